// A picture of the whole page as PNG in the user's downloads folder. Inside the desktop shell
// the shell takes it from the compositor: the charts' top lines are drawn by workers into
// canvases the page handed over, and a page-side renderer cannot read those back. In a plain
// browser (dev server) the page renders itself, without those worker layers.
import { getShellBridge } from "../../core/utils/desktopBridge";
import { downloadBlob } from "../../core/utils/files";
import { formatDateForFileName } from "../../core/utils/formatting";

export const screenshotName = (stamp: string) => `kestrova-screenshot-${stamp}.png`;

export type ScreenshotResult = { ok: true } | { ok: false; error: string };

const isResult = (value: unknown): value is ScreenshotResult =>
  typeof value === "object" && value !== null && typeof (value as { ok?: unknown }).ok === "boolean";

async function renderInPage(stamp: string): Promise<void> {
  const { domToBlob } = await import("modern-screenshot");
  const root = document.documentElement;
  const blob = await domToBlob(document.body, {
    type: "image/png",
    width: root.scrollWidth,
    height: root.scrollHeight,
    // A canvas handed to a worker cannot be read back.
    filter: (node) => !(node instanceof HTMLCanvasElement && node.classList.contains("chart-kit-picture")),
  });
  downloadBlob(blob, screenshotName(stamp));
}

/** Takes the screenshot named after the moment of the call; a failure is logged, never thrown. */
export async function takeScreenshot(now: Date = new Date()): Promise<ScreenshotResult> {
  const stamp = formatDateForFileName(now);
  try {
    const bridge = getShellBridge();
    if (!bridge) {
      await renderInPage(stamp);
      return { ok: true };
    }
    const answer = await bridge.messaging.invoke("take-screenshot", stamp);
    const result: ScreenshotResult = isResult(answer) ? answer : { ok: false, error: "no answer from the shell" };
    if (!result.ok) console.error("Screenshot failed:", result.error);
    return result;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    console.error("Screenshot failed:", text);
    return { ok: false, error: text };
  }
}
