// In place of construccion.ts when the project's build runs the builder (see there).
export const CONSTRUCCION = 'completa' as const;
