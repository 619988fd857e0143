// The modal error box: the message and one "OK" button, drawn by the shell over the
// window (this machine has no native dialog toolkit). It lives in its own shadow root so
// the page's styles cannot touch it, sits in the top layer so nothing covers it, and makes
// the rest of the window inert. It resolves when the user closes it (OK or Escape).
//
// Kept as source text: it runs in the page. Called with the message as its argument.
const FATAL_BOX_HOST = "kestrova-fatal-box";

export const FATAL_BOX_SCRIPT = `(message) => new Promise((resolve) => {
  const host = document.createElement(${JSON.stringify(FATAL_BOX_HOST)});
  const root = host.attachShadow({ mode: "open" });
  const style = document.createElement("style");
  style.textContent = [
    "dialog { min-width: 320px; max-width: min(560px, 90vw); padding: 20px 24px 16px; border: 1px solid #5a5a5a;",
    "  border-radius: 6px; background: #2b2b2b; color: #f0f0f0; font: 14px/1.45 system-ui, sans-serif; }",
    "dialog::backdrop { background: rgba(0, 0, 0, 0.55); }",
    "h2 { margin: 0 0 8px; font-size: 16px; color: #ff6b6b; }",
    "p { margin: 0 0 16px; white-space: pre-wrap; overflow-wrap: anywhere; max-height: 50vh; overflow: auto; }",
    "div { text-align: right; }",
    "button { min-width: 80px; padding: 6px 16px; font: inherit; border-radius: 4px; border: 1px solid #777;",
    "  background: #3d6fd8; color: white; cursor: pointer; }",
  ].join("\\n");
  const dialog = document.createElement("dialog");
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-labelledby", "title");
  dialog.setAttribute("aria-describedby", "message");
  const title = document.createElement("h2");
  title.id = "title";
  title.textContent = "Error";
  const text = document.createElement("p");
  text.id = "message";
  text.textContent = String(message);
  const row = document.createElement("div");
  const ok = document.createElement("button");
  ok.type = "button";
  ok.textContent = "OK";
  ok.addEventListener("click", () => dialog.close());
  row.append(ok);
  dialog.append(title, text, row);
  root.append(style, dialog);
  dialog.addEventListener("close", () => { host.remove(); resolve(); });
  (document.body || document.documentElement).append(host);
  dialog.showModal();
  ok.focus();
})`;
