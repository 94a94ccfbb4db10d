// @ts-check
// Put by the app's Java at the start of every document, in every frame, before any of the
// page's own scripts: it wraps this file in a function of its own and calls pageFiles there. It runs in the page's own world, under
// the page's Content-Security-Policy, so it never fetches: a policy such as
// `connect-src 'self'` blocks a fetch of any blob: or data: address. Instead it keeps the Blob
// behind each address that URL.createObjectURL makes, and reads that Blob itself when the app
// asks for a download the web view reported.
//
// What it tells the app, through the app's message channel (the web view's own object, which
// knows the frame and origin each message comes from), as lines:
// - `tap PROOF`: the player's own click (an event the browser marks trusted) in this frame;
// - `claim PROOF KEY NAME`: an anchor was clicked here, with the name its `download` attribute
//   gives (a script's detached anchor included), or a script here loaded a web address into
//   a frame: the web view reports a download with no word of the frame it comes from, and of
//   a blob: or data: file with no name;
// - `begin TOKEN SIZE`, then the parts (bytes, or `part TOKEN BASE64`), then `end TOKEN`, or
//   `fail TOKEN`: a file the app asked for.
// What the app tells it: `read TOKEN BINARY ADDRESS`, then `next TOKEN` to have each part (the
// first, and each after the one before is written), or `stop TOKEN`.

/**
 * @typedef {object} PageFileSettings
 * @property {string} bridge the name under which the web view puts the app's message channel
 * @property {string} proof what a tap or a claim carries, which the page never learns: the web view may put the
 *   channel where this script never runs (a frame's about:blank child, which the frame's scripts can reach)
 * @property {number} partBytes the size of each part handed over
 * @property {number} holdMs how long the Blob of an address clicked as a download outlives its revocation
 * @property {number} maxKept how many Blobs are kept at once
 * @property {number} maxKeptBytes how many bytes of Blobs are kept at once
 * @property {number} maxFileBytes the largest file the app takes
 * @property {number} keyLength how much of a data: address names it in a claim
 */

/**
 * @typedef {object} AppChannel
 * @property {(message: string | ArrayBuffer) => void} postMessage
 * @property {((event: { data: unknown }) => void) | null} onmessage
 */

/** @param {PageFileSettings} settings */
// eslint-disable-next-line no-unused-vars -- the app's Java calls it, in the wrapper it puts around this file
function pageFiles(settings) {
  /** @type {{ [name: string]: unknown }} */
  const globals = /** @type {any} */ (window);
  const channel = /** @type {AppChannel | undefined} */ (globals[settings.bridge]);
  if (!channel || typeof channel.postMessage !== 'function') return;
  // The page's own scripts never see the channel: what they could say through it would be
  // said in this frame's name.
  try {
    delete globals[settings.bridge];
  } catch {
    // A channel that cannot be removed is still only this frame's.
  }

  // Everything used later is taken now, before the page's scripts can replace it.
  const post = channel.postMessage.bind(channel);
  const later = window.setTimeout.bind(window);
  const createAddress = URL.createObjectURL;
  const revokeAddress = URL.revokeObjectURL;
  const sizeOf = /** @type {(this: Blob) => number} */ (Object.getOwnPropertyDescriptor(Blob.prototype, 'size')?.get);
  const streamOf = Blob.prototype.stream;
  const readerOf = /** @type {(this: ReadableStream<Uint8Array>) => ReadableStreamDefaultReader<Uint8Array>} */ (ReadableStream.prototype.getReader);
  const readChunk = ReadableStreamDefaultReader.prototype.read;
  const cancelReading = ReadableStreamDefaultReader.prototype.cancel;
  const letters = String.fromCharCode;
  const encode = window.btoa.bind(window);
  const clickOf = HTMLElement.prototype.click;
  const dispatchOf = EventTarget.prototype.dispatchEvent;
  const frameSource = /** @type {PropertyDescriptor} */ (Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src'));
  const setAttributeOf = Element.prototype.setAttribute;
  const Address = URL;
  const now = performance.now.bind(performance);
  /** When the player last clicked in this frame. */
  let lastTap = -Infinity;

  /** The Blobs behind this document's addresses, oldest first, until their revocation. */
  /** @type {Map<string, Blob>} */
  const kept = new Map();
  let keptBytes = 0;
  /** Addresses just clicked as downloads: their Blob outlives their revocation for a while. */
  /** @type {Map<string, number>} */
  const held = new Map();

  /** @param {unknown} object */
  const blobSize = (object) => {
    try {
      return sizeOf.call(/** @type {Blob} */ (object));
    } catch {
      return -1;
    }
  };

  /** @param {string} address */
  const forget = (address) => {
    const blob = kept.get(address);
    if (blob === undefined) return;
    kept.delete(address);
    keptBytes -= blobSize(blob);
  };

  /** @param {string} address @param {Blob} blob @param {number} size */
  const keep = (address, blob, size) => {
    // A file the app would refuse is not worth keeping.
    if (size > settings.maxFileBytes) return;
    kept.set(address, blob);
    keptBytes += size;
    for (const oldest of kept.keys()) {
      if (kept.size <= settings.maxKept && keptBytes <= settings.maxKeptBytes) break;
      forget(oldest);
    }
  };

  URL.createObjectURL = function createObjectURL(/** @type {Blob | MediaSource} */ object) {
    const address = createAddress.call(URL, object);
    const size = blobSize(object);
    if (size >= 0) keep(address, /** @type {Blob} */ (object), size);
    return address;
  };

  URL.revokeObjectURL = function revokeObjectURL(/** @type {string} */ address) {
    const key = String(address);
    if (held.has(key)) {
      // The download reaches the app only after the click has returned: its file stays a while.
      later(() => forget(key), settings.holdMs);
    } else {
      forget(key);
    }
    return revokeAddress.call(URL, address);
  };

  /** The name the app and this script both give a clicked address: a data: address can be megabytes long. */
  /** @param {string} address */
  const keyOf = (address) => (address.slice(0, 5) === 'data:' ? `${address.length}:${address.slice(0, settings.keyLength)}` : address);

  /** @param {string} address */
  const isWebAddress = (address) => address.slice(0, 5) === 'http:' || address.slice(0, 6) === 'https:';

  /** @param {Element} link */
  const noteClick = (link) => {
    const address = /** @type {HTMLAnchorElement} */ (link).href;
    if (typeof address !== 'string') return;
    const scheme = address.slice(0, 5);
    if (scheme !== 'blob:' && scheme !== 'data:' && !isWebAddress(address)) return;
    if (scheme === 'blob:') {
      held.set(address, (held.get(address) ?? 0) + 1);
      later(() => {
        const count = (held.get(address) ?? 1) - 1;
        if (count > 0) held.set(address, count);
        else held.delete(address);
      }, settings.holdMs);
    }
    const name = link.getAttribute('download');
    post(`claim\n${settings.proof}\n${keyOf(address)}\n${name ?? ''}`);
  };

  /** @param {EventTarget} target */
  const isLink = (target) => target instanceof Element && (target.localName === 'a' || target.localName === 'area');

  window.addEventListener(
    'click',
    (event) => {
      if (event.isTrusted) {
        lastTap = now();
        post(`tap\n${settings.proof}`);
      }
      for (const target of event.composedPath()) {
        if (isLink(target)) {
          noteClick(/** @type {Element} */ (target));
          return;
        }
      }
    },
    true,
  );

  /**
   * A web address this frame's script loads into a frame of its own soon after the player's
   * click: an old way to download a file (a hidden frame), whose navigation the web view
   * never reports with its frame.
   * @param {unknown} value
   */
  const noteFrameLoad = (value) => {
    // Frames a page loads by itself (its advertisements, say) are no one's downloads.
    if (now() - lastTap > settings.holdMs) return;
    let address;
    try {
      address = new Address(String(value), document.baseURI).href;
    } catch {
      return;
    }
    if (isWebAddress(address)) post(`claim\n${settings.proof}\n${keyOf(address)}\n`);
  };

  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    ...frameSource,
    set: function src(/** @type {string} */ value) {
      noteFrameLoad(value);
      frameSource.set?.call(this, value);
    },
  });
  Object.defineProperty(Element.prototype, 'setAttribute', {
    configurable: true,
    writable: true,
    value: function setAttribute(/** @type {string} */ name, /** @type {string} */ value) {
      if (this instanceof HTMLIFrameElement && String(name).toLowerCase() === 'src') noteFrameLoad(value);
      return setAttributeOf.call(this, name, value);
    },
  });

  // An anchor a script never puts in the document (the FileSaver pattern) is clicked where
  // no listener of the document hears it.
  Object.defineProperty(HTMLAnchorElement.prototype, 'click', {
    configurable: true,
    writable: true,
    value: function click() {
      if (!this.isConnected) noteClick(this);
      return clickOf.call(this);
    },
  });
  Object.defineProperty(HTMLAnchorElement.prototype, 'dispatchEvent', {
    configurable: true,
    writable: true,
    value: function dispatchEvent(/** @type {Event} */ event) {
      if (!this.isConnected && event instanceof Event && event.type === 'click') noteClick(this);
      return dispatchOf.call(this, event);
    },
  });

  /**
   * @typedef {object} FileRead
   * @property {number} size
   * @property {ReadableStreamDefaultReader<Uint8Array>} reader the Blob's bytes, as its stream hands them
   * @property {Uint8Array | undefined} rest what the stream handed beyond the last part
   * @property {number} offset where the next part starts
   * @property {number} scheduled where the part after those read ahead starts
   * @property {Promise<unknown>} last the part read ahead last
   * @property {boolean} binary
   * @property {Promise<ArrayBuffer>[]} ahead
   */

  /**
   * The files being read: the next parts are read while the app writes the one before, so
   * that reading and writing overlap, with never more than a few parts in the page's hands.
   * The Blob is read as one stream, which costs no more than reading it whole: each read of a
   * slice of it costs about as much again as its bytes.
   * @type {Map<string, FileRead>}
   */
  const reads = new Map();

  const partsAhead = 3;

  /** @param {FileRead} read */
  const nextPart = async (read) => {
    const part = new Uint8Array(Math.min(settings.partBytes, read.size - read.offset));
    let filled = 0;
    while (filled < part.length) {
      let rest = read.rest;
      if (rest === undefined || rest.length === 0) {
        const { done, value } = await readChunk.call(read.reader);
        // The Blob's size never changes: a stream that ends early is no file's.
        if (done) throw new Error('The file ended early');
        rest = /** @type {Uint8Array} */ (value);
      }
      const taken = Math.min(part.length - filled, rest.length);
      part.set(rest.subarray(0, taken), filled);
      read.rest = rest.subarray(taken);
      filled += taken;
    }
    read.offset += part.length;
    return part.buffer;
  };

  /** @param {FileRead} read */
  const readAhead = (read) => {
    while (read.ahead.length < partsAhead && read.scheduled < read.size) {
      read.scheduled = Math.min(read.size, read.scheduled + settings.partBytes);
      const part = read.last.then(() => nextPart(read));
      // A part read ahead of a read the app stopped is never waited for.
      part.catch(() => undefined);
      read.last = part;
      read.ahead.push(part);
    }
  };

  /** @param {string} token */
  const stopRead = (token) => {
    const read = reads.get(token);
    reads.delete(token);
    if (read !== undefined) cancelReading.call(read.reader).catch(() => undefined);
  };

  /** @param {string} token */
  const sendPart = (token) => {
    const read = reads.get(token);
    if (read === undefined) return;
    const part = read.ahead.shift();
    if (part === undefined) {
      reads.delete(token);
      post(`end\n${token}`);
      return;
    }
    part.then(
      (buffer) => {
        if (reads.get(token) !== read) return;
        readAhead(read);
        if (read.binary) {
          post(buffer);
          return;
        }
        const bytes = new Uint8Array(buffer);
        let text = '';
        for (let i = 0; i < bytes.length; i += 8192) text += letters.apply(null, /** @type {any} */ (bytes.subarray(i, i + 8192)));
        post(`part\n${token}\n${encode(text)}`);
      },
      () => {
        stopRead(token);
        post(`fail\n${token}`);
      },
    );
  };

  /** @param {string} said */
  const hear = (said) => {
    const [kind, token = '', binary, ...address] = said.split('\n');
    if (kind === 'read') {
      const blob = kept.get(address.join('\n'));
      if (blob === undefined) {
        post(`fail\n${token}`);
        return;
      }
      const size = blobSize(blob);
      /** @type {FileRead} */
      const read = { size, reader: readerOf.call(streamOf.call(blob)), rest: undefined, offset: 0, scheduled: 0, last: Promise.resolve(), binary: binary === 'true', ahead: [] };
      readAhead(read);
      reads.set(token, read);
      post(`begin\n${token}\n${read.size}`);
    } else if (kind === 'next') {
      sendPart(token);
    } else if (kind === 'stop') {
      stopRead(token);
    }
  };

  channel.onmessage = (event) => {
    if (typeof event.data === 'string') hear(event.data);
  };
}
