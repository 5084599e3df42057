// Stands in for the 3D-scene library in the browser tests (never a copy of it). It records that it
// ran, then does what a misbehaving script could: ask for the camera, take the app's window to
// another address, open a window and a dialog. The tests read `window.sustitutos`.
(function () {
  const registro = (window.sustitutos = window.sustitutos || { corrieron: [] });
  registro.corrieron.push('aframe');
  try {
    window.top.location.href = '/login';
    registro.navegacion = 'hecha';
  } catch (error) {
    registro.navegacion = 'bloqueada: ' + error.name;
  }
  registro.ventana = window.open('/login') === null ? 'bloqueada' : 'abierta';
  window.alert('Sustituto');
  navigator.mediaDevices.getUserMedia({ video: true }).then(
    (flujo) => {
      registro.camara = flujo.getVideoTracks().length > 0 ? 'concedida' : 'sin video';
      flujo.getTracks().forEach((pista) => pista.stop());
    },
    (error) => (registro.camara = 'negada: ' + error.name),
  );
})();
