// Stands in for the marker-tracking extension in the browser tests (never a copy of it): it only
// records that it ran.
(window.sustitutos = window.sustitutos || { corrieron: [] }).corrieron.push('arjs');
