// Runs inside the page before any of its own scripts, handed over as text: a bundler's helpers
// (tsx adds __name to named functions) do not exist there. One function of what the screen
// must show to count as ready.
//
// Ready: the element is in the document, enabled, not hidden by visibility, opacity or a zero
// size, and inside the viewport. The time taken is that of the first frame drawn with it: an
// animation-frame callback sees the DOM that frame will paint, and a message posted from it
// is handled once that frame's rendering is done.
// eslint-disable-next-line no-unused-expressions -- the file is that function, read as text
(target) => {
  if (window.top !== window) return;
  // The default buffer of 250 entries would drop late scripts from the count of what was fetched.
  performance.setResourceTimingBufferSize(100000);
  const find = () => {
    if (target.selector) return document.querySelector(target.selector);
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.nodeValue && node.nodeValue.includes(target.text)) return node.parentElement;
    return null;
  };
  const ready = (element) => {
    if (!element || !element.isConnected) return false;
    if (element.disabled || element.readOnly || element.getAttribute('aria-disabled') === 'true')
      return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.right > 0 &&
      box.top < window.innerHeight &&
      box.left < window.innerWidth
    );
  };
  const frame = () => {
    const problem = target.problem && document.querySelector(target.problem);
    if (problem) {
      window.__benchColdStart = { problem: problem.textContent || 'start-up refused' };
      return;
    }
    if (!ready(find())) {
      requestAnimationFrame(frame);
      return;
    }
    const seenMs = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__benchColdStart = { seenMs, paintedMs: performance.now() };
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
};
