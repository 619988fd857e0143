// The page's boot script, run in every document of the window before any page script
// (the main page and the not-found page alike). A screenshot can read a GPU canvas's
// pixels back only while its drawing buffer is kept after it is presented, so every WebGL
// context is asked for preserveDrawingBuffer. The chart kit's surfaces draw in 2D, whose
// pixels stay readable anyway; this keeps any GPU canvas on the page capturable as well.
// Other context kinds ("2d", "bitmaprenderer", "webgpu") pass through unchanged.
//
// Kept as source text: it runs in the page, not in Node.
export const BOOT_SCRIPT = `(() => {
  const proto = globalThis.HTMLCanvasElement && globalThis.HTMLCanvasElement.prototype;
  if (!proto || proto.getContext.__keepsDrawingBuffer) return;
  const original = proto.getContext;
  const gpuKinds = new Set(["webgl", "webgl2", "experimental-webgl"]);
  const getContext = function getContext(kind, attributes) {
    if (gpuKinds.has(kind)) {
      const requested = attributes !== null && typeof attributes === "object" ? attributes : {};
      const copy = Object.assign({}, requested, { preserveDrawingBuffer: true });
      return original.call(this, kind, copy, ...Array.prototype.slice.call(arguments, 2));
    }
    return original.apply(this, arguments);
  };
  Object.defineProperty(getContext, "__keepsDrawingBuffer", { value: true });
  Object.defineProperty(proto, "getContext", { value: getContext, writable: true, configurable: true, enumerable: true });
})();
`;
