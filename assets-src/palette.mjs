// Brand colours, shared with the app's theme so pictures and UI match.
export const C = {
  primary: '#0E4A86',
  shade: '#0C4176',
  tint: '#2A5F95',
  secondary: '#1FA3B5',
  tertiary: '#F2A541',
  success: '#2D9D5C',
  danger: '#D33F49',
  grey: '#5F6B7A',
  light: '#EEF3F9',
  white: '#FFFFFF',
};
