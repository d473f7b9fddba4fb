// Writes the page the app hands over into this frame, once. The frame document's own content
// security policy stays in force for everything the page loads.
(function () {
  function onMessage(event) {
    var data = event.data;
    if (event.source !== window.parent || !data || data.type !== 'xdl-frame-document') return;
    if (typeof data.html !== 'string') return;
    window.removeEventListener('message', onMessage);
    document.open();
    document.write(data.html);
    document.close();
  }
  window.addEventListener('message', onMessage);
  window.parent.postMessage({ type: 'xdl-frame-ready' }, '*');
})();
