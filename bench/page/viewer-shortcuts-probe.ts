// Timing probes put into the real page by bench/viewer-shortcuts.bench.ts, plain JavaScript like the real-window
// probes. Each time runs from the user's press (seen first, on the window in its capture phase) to the next
// animation frame after the page showed the answer.
export const VIEWER_SHORTCUTS_PROBE = `(() => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));

  /** Resolves at the next frame after the first mutations, following a matching press, that 'done' answers. */
  function timed(type, isPress, done) {
    return new Promise((resolve) => {
      let start = null;
      const press = (e) => {
        if (start !== null || !isPress(e)) return;
        start = performance.now();
        window.removeEventListener(type, press, true);
      };
      window.addEventListener(type, press, true);
      const seen = new MutationObserver((records) => {
        if (start === null) return;
        const answer = done(records);
        if (answer === null) return;
        seen.disconnect();
        nextFrame().then((t) => resolve({ ms: t - start, shown: answer }));
      });
      seen.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }

  const cardTitle = () => {
    const card = document.getElementById('elementViewer');
    if (!card || card.style.display === 'none') return null;
    return card.querySelector('.element-viewer-title')?.textContent ?? null;
  };

  let pending = null;
  window.__velmoraViewerProbe = {
    /** Ctrl/Cmd+S to the next notice (its text tells a finished save from a failed one). */
    armSaveKey() {
      const isSave = (e) => (e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 's';
      pending = timed('keydown', isSave, (records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (node.classList && node.classList.contains('feedback-notice')) return node.textContent || '';
          }
        }
        return null;
      });
    },
    /** A mouse press on the map, or one of the viewer's arrow keys, to the card showing another title. */
    armCard(trigger) {
      const before = cardTitle();
      const isPress = trigger === 'mousedown' ? () => true : (e) => e.key === 'ArrowLeft' || e.key === 'ArrowRight';
      pending = timed(trigger, isPress, () => {
        const title = cardTitle();
        return title !== null && title !== before ? title : null;
      });
    },
    result() {
      return pending;
    },
  };
})()`;
