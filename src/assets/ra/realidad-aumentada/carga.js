// Runs before the demo's two scripts and tells the app's screen around this page whether they
// ran: a script that could not be fetched, or whose bytes do not match its digest, fires an error
// on its element, which this catches on its way down. The screen reads `raCarga` once the page
// has loaded. Kept in a file of the app's own origin, never inline, so that a policy allowing
// only the origin's own scripts and the two pinned ones lets it run.
(function () {
  var estado = { fallidos: [] };
  window.raCarga = estado;
  window.addEventListener(
    'error',
    function (evento) {
      var elemento = evento.target;
      if (elemento && elemento.tagName === 'SCRIPT') estado.fallidos.push(elemento.src);
    },
    true,
  );
})();
