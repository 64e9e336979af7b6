// Runs in every measured page before its own scripts (an init script), so the page is observed
// from navigation start without a change to its code. Times are performance.now(), i.e. ms since
// navigation start. The bench reads window.__bench back and arms further watches through it.
(() => {
  const options = window.__benchOptions || {};
  const now = () => performance.now();
  const bench = {
    marks: {},
    lines: [],
    /** console.log calls that took long, with the length of what they wrote. */
    slowLogs: [],
    taps: [],
    videos: [],
    errors: [],
  };
  window.__bench = bench;

  const mark = (name, at) => {
    if (!(name in bench.marks)) bench.marks[name] = at === undefined ? now() : at;
  };

  // The task after a rAF callback runs once that frame's style, layout and paint are done. It is
  // asked for at the top priority: a task the page queued for after the same frame (a timer set
  // in its own rAF callback) would otherwise run first and add its time to the mark.
  const afterThisFrame = (callback) => {
    if (typeof scheduler === 'object' && typeof scheduler.postTask === 'function') {
      scheduler.postTask(() => callback(now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(now());
    channel.port2.postMessage(0);
  };
  const afterFrame = (callback) => requestAnimationFrame(() => afterThisFrame(callback));
  const markAfterFrame = (name) => afterFrame((at) => mark(name, at));

  try {
    performance.setResourceTimingBufferSize(100000);
  } catch {
    // the default buffer then
  }

  // Only the head of a line is kept: the app may log whole catalog answers.
  const originalLog = console.log;
  console.log = function (...args) {
    const at = now();
    const first = args[0];
    const head = typeof first === 'string' ? first.slice(0, 120) : String(first);
    bench.lines.push([at, head]);
    for (const watch of options.lines || []) {
      if (head.startsWith(watch.text)) mark(watch.name, at);
    }
    const result = originalLog.apply(this, args);
    const took = now() - at;
    if (took > 2) {
      bench.slowLogs.push({ at, ms: took, length: typeof first === 'string' ? first.length : 0 });
    }
    return result;
  };

  addEventListener('pointerdown', () => bench.taps.push(now()), true);
  addEventListener('error', (event) => bench.errors.push(String(event.message)));

  // Texts: the first frame that shows one of them to the viewer. Shown means in the DOM, with a
  // box, not hidden by itself or an ancestor (display, visibility, opacity 0), and not under
  // something else: what is hit at the text's centre is its element or inside it. A text put in
  // the DOM early, under a cover, is checked again on each frame in which the page changed
  // (nodes, text, or an attribute that may hide or uncover), until it shows. "<name>.dom" marks
  // when it was first put in the DOM.
  const pendingTexts = (options.texts || []).map((watch) => ({ ...watch, element: null }));
  const hasText = (node, texts) => {
    const content = node.textContent;
    return content ? texts.some((text) => content.includes(text)) : false;
  };
  // The element holding the text: the parent of the text node that has it, else (a text split
  // over several nodes) the node that holds them all.
  const textElement = (node, texts) => {
    if (!hasText(node, texts)) return null;
    if (node.nodeType === 3) return node.parentElement;
    if (node.nodeType !== 1) return null;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const data = text.data;
      if (texts.some((t) => data.includes(t))) return text.parentElement;
    }
    return node;
  };
  const shown = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const visible = element.checkVisibility({
      opacityProperty: true,
      visibilityProperty: true,
      checkOpacity: true,
      checkVisibilityCSS: true,
    });
    if (!visible) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  };
  let checkQueued = false;
  const checkShown = () => {
    checkQueued = false;
    for (let i = pendingTexts.length - 1; i >= 0; i--) {
      const watch = pendingTexts[i];
      if (!watch.element) continue;
      if (!watch.element.isConnected) {
        // Replaced by a render: look for it again in the whole page.
        watch.element = document.body ? textElement(document.body, watch.anyOf) : null;
        if (!watch.element) continue;
      }
      if (shown(watch.element)) {
        afterThisFrame((at) => mark(watch.name, at));
        pendingTexts.splice(i, 1);
      }
    }
    observe();
  };
  const checkTexts = (nodes) => {
    let found = false;
    for (const watch of pendingTexts) {
      if (watch.element) {
        found = true;
        continue;
      }
      for (const node of nodes) {
        watch.element = textElement(node, watch.anyOf);
        if (watch.element) {
          mark(watch.name + '.dom');
          found = true;
          break;
        }
      }
    }
    // Checked in the next frame's callbacks, before its paint: the layout it reads is the one
    // that frame draws, and a frame that shows the text is marked once it has been drawn.
    if (found && !checkQueued) {
      checkQueued = true;
      requestAnimationFrame(checkShown);
    }
  };
  // Videos: the first presented frame of each <video> that appears.
  let watchingVideos = false;
  const seenVideos = new Set();
  const followVideo = (video) => {
    if (seenVideos.has(video)) return;
    seenVideos.add(video);
    const record = { found: now(), frame: null, playing: null, error: null };
    bench.videos.push(record);
    if (typeof video.requestVideoFrameCallback === 'function') {
      video.requestVideoFrameCallback(() => {
        if (record.frame === null) record.frame = now();
      });
    }
    const onTime = () => {
      if (video.currentTime > 0 && record.playing === null) {
        record.playing = now();
        video.removeEventListener('timeupdate', onTime);
      }
    };
    video.addEventListener('timeupdate', onTime);
    video.addEventListener('error', () => {
      record.error = video.error ? `media error ${video.error.code}` : 'media error';
    });
  };
  const findVideos = (nodes) => {
    for (const node of nodes) {
      if (node.nodeType !== 1) continue;
      if (node.tagName === 'VIDEO') followVideo(node);
      else for (const video of node.querySelectorAll('video')) followVideo(video);
    }
  };

  // react-native-web draws an image as the background of a view; element timing reports when
  // that view is first presented, given the attribute before its first paint.
  const logoPattern = options.logo ? new RegExp(options.logo) : null;
  let logoPending = Boolean(logoPattern);
  const tagLogo = () => {
    for (const el of document.querySelectorAll('[style*="background-image"]')) {
      if (logoPattern.test(el.style.backgroundImage)) {
        el.setAttribute('elementtiming', 'bench-logo');
        logoPending = false;
        return;
      }
    }
  };
  if (logoPattern && PerformanceObserver.supportedEntryTypes.includes('element')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'bench-logo') {
          mark('logo.paint', entry.renderTime || entry.startTime);
        }
      }
    }).observe({ type: 'element', buffered: true });
  }

  // Attributes only while a text in the DOM may still be uncovered: nothing else needs them.
  let observing = null;
  const observer = new MutationObserver((mutations) => {
    const added = [];
    for (const mutation of mutations) {
      if (mutation.type === 'characterData') added.push(mutation.target);
      else for (const node of mutation.addedNodes) added.push(node);
    }
    if (pendingTexts.length) checkTexts(added);
    if (watchingVideos) findVideos(added);
    if (logoPending) tagLogo();
    if (!('root.first' in bench.marks)) {
      const root = document.getElementById('root');
      if (root && root.firstChild) mark('root.first');
    }
    observe();
  });
  const observe = () => {
    const wanted = pendingTexts.some((watch) => watch.element)
      ? 'texts'
      : pendingTexts.length || watchingVideos || logoPending || !('root.first' in bench.marks)
        ? 'nodes'
        : null;
    if (wanted === observing) return;
    observing = wanted;
    // Nothing left to look for: stop paying for the observer.
    if (wanted === null) {
      observer.disconnect();
      return;
    }
    const nodes = { childList: true, subtree: true, characterData: true };
    const attributes = { attributeFilter: ['class', 'style', 'hidden', 'inert'] };
    observer.observe(document, wanted === 'texts' ? { ...nodes, ...attributes } : nodes);
  };
  observe();

  bench.watchText = (name, anyOf) => {
    pendingTexts.push({ name, anyOf, element: null });
    observe();
  };
  bench.watchVideos = () => {
    watchingVideos = true;
    observe();
    findVideos([document.documentElement]);
  };

  // Whether the picture moves: each frame reads the playhead of the page's <video> (whichever
  // element is there now). An advance of up to a second counts as play; a seek's leap does not.
  // Every pause in play of over 250 ms is kept as [last advance, next advance].
  bench.watchMotion = () => {
    if (bench.motion) return;
    const motion = { gaps: [], lastAdvance: now() };
    bench.motion = motion;
    let video = null;
    let last = 0;
    const step = (at) => {
      const current = document.querySelector('video');
      if (current !== video) {
        video = current;
        last = video ? video.currentTime : 0;
      } else if (video) {
        const moved = video.currentTime - last;
        last = video.currentTime;
        if (moved > 0 && moved < 1) {
          if (at - motion.lastAdvance > 250) motion.gaps.push([motion.lastAdvance, at]);
          motion.lastAdvance = at;
        }
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  // Second opinion on the logo, without element timing: the first frame in which its image is
  // decoded and its view carries it.
  if (logoPattern) {
    const ready = () => {
      for (const img of document.images) {
        if (!logoPattern.test(img.src) || !img.complete || img.naturalWidth === 0) continue;
        const host = img.parentElement;
        if (!host) continue;
        const box = host.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        for (const view of host.children) {
          if (view !== img && getComputedStyle(view).backgroundImage.includes('url(')) return true;
        }
      }
      return false;
    };
    const deadline = now() + 30000;
    const poll = () => {
      if (ready()) {
        mark('logo.dom');
        markAfterFrame('logo');
      } else if (now() < deadline) requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  }

  // Scrolls the tallest visible scroller to its end, a step per frame, and reports the pacing:
  // the longest rAF interval, and long animation frames where the browser reports them.
  bench.scrollToEnd = (stepRatio, settleFrames, timeoutMs) =>
    new Promise((resolve) => {
      const scrollers = [...document.querySelectorAll('*')].filter((el) => {
        if (el.scrollHeight <= el.clientHeight + 10) return false;
        const style = getComputedStyle(el);
        if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.left >= 0 && box.left < innerWidth;
      });
      scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
      const scroller = scrollers[0];
      if (!scroller) {
        resolve({
          error: 'no scrolling element',
          frames: 0,
          longest: 0,
          slowFrames: 0,
          longFrames: [],
        });
        return;
      }
      const longFrames = [];
      let loaf = null;
      if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
        loaf = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            longFrames.push({
              duration: entry.duration,
              blocking: entry.blockingDuration,
              scripts: (entry.scripts || []).slice(0, 3).map((s) => ({
                duration: s.duration,
                invoker: s.invoker,
                source: s.sourceFunctionName || s.sourceURL,
              })),
            });
          }
        });
        loaf.observe({ type: 'long-animation-frame' });
      }
      // Nodes mounted between two frames: tells a slow frame that rendered cards from one
      // that did not.
      let added = 0;
      const mounted = new MutationObserver((records) => {
        for (const record of records) added += record.addedNodes.length;
      });
      mounted.observe(scroller, { childList: true, subtree: true });
      const slow = [];
      let busyFrames = 0;
      const started = now();
      let last = null;
      let longest = 0;
      let slowFrames = 0;
      let frames = 0;
      let still = 0;
      let lastHeight = -1;
      const step = (at) => {
        mounted.takeRecords().forEach((record) => (added += record.addedNodes.length));
        if (last !== null) {
          longest = Math.max(longest, at - last);
          if (at - last > 32) {
            slowFrames++;
            if (slow.length < 20)
              slow.push({ at: at - started, interval: at - last, mounted: added });
          }
          if (added) busyFrames++;
        }
        added = 0;
        last = at;
        frames++;
        const max = scroller.scrollHeight - scroller.clientHeight;
        const atEnd = scroller.scrollTop >= max - 2 && scroller.scrollHeight === lastHeight;
        lastHeight = scroller.scrollHeight;
        still = atEnd ? still + 1 : 0;
        if (still >= settleFrames || at - started > timeoutMs) {
          if (loaf) loaf.disconnect();
          mounted.disconnect();
          resolve({
            slow,
            busyFrames,
            frames,
            longest,
            slowFrames,
            ms: at - started,
            reachedEnd: still >= settleFrames,
            height: scroller.scrollHeight,
            longFrames,
          });
          return;
        }
        scroller.scrollTop = Math.min(max, scroller.scrollTop + scroller.clientHeight * stepRatio);
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
})();
