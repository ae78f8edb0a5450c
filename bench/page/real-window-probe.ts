// Timing probes put into the real page by bench/real-window.bench.ts. Plain JavaScript in a string, so that it
// runs in the page exactly as written. Every time ends at the next animation frame after the change, which is
// when the user can see it.
export const PAGE_PROBE = `(() => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));

  /** The longest gap between animation frames while 'work' runs. */
  async function longestFrame(work) {
    let longest = 0;
    let last = await nextFrame();
    let running = true;
    const loop = (t) => {
      longest = Math.max(longest, t - last);
      last = t;
      if (running) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    try {
      return { value: await work(), longest };
    } finally {
      running = false;
    }
  }

  function noticeAfter(start) {
    return new Promise((resolve) => {
      const seen = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!node.classList || !node.classList.contains('feedback-notice')) continue;
            seen.disconnect();
            const text = node.textContent || '';
            nextFrame().then((t) => resolve({ ms: t - start, notice: text }));
            return;
          }
        }
      });
      seen.observe(document.body, { childList: true });
    });
  }

  let pending = null;
  window.__velmoraProbe = {
    async save() {
      const { value, longest } = await longestFrame(() => {
        const start = performance.now();
        const notice = noticeAfter(start);
        document.getElementById('saveElement').click();
        return notice;
      });
      return { ms: value.ms, notice: value.notice, maxFrameMs: longest };
    },
    armListUpdate(trigger) {
      const input = document.getElementById('searchInput');
      const list = document.getElementById('areasList');
      pending = new Promise((resolve) => {
        let start = null;
        input.addEventListener(trigger, () => (start = performance.now()), { once: true, capture: true });
        const seen = new MutationObserver(() => {
          if (start === null) return;
          seen.disconnect();
          nextFrame().then((t) => resolve(t - start));
        });
        seen.observe(list, { childList: true });
      });
    },
    listUpdated() {
      return pending;
    },
  };
})()`;
