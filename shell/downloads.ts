// Files the page offers as downloads (markers CSV, settings files, screenshots) are saved in
// the user's downloads folder under the name the page suggests, made safe and never
// overwriting a file that is there already.
import { existsSync } from "node:fs";
import { basename, extname, join } from "node:path";

const MAX_NAME_LENGTH = 200;

/** The suggested name reduced to a plain file name: no folders, no control characters, no leading dots. */
export function safeFileName(suggested: string): string {
  const plain = basename(suggested.replace(/\\/g, "/"))
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
    .replace(/[\u0000-\u001f\u007f]/g, "")
    .replace(/^[.\s]+/, "")
    .trim();
  const name = plain.slice(0, MAX_NAME_LENGTH);
  return name || "download";
}

/** Where a download of `suggested` goes in `dir`: "name.ext", else "name (1).ext", "name (2).ext", … */
export function downloadTarget(dir: string, suggested: string, exists: (path: string) => boolean = existsSync): string {
  const name = safeFileName(suggested);
  const ext = extname(name);
  const stem = ext ? name.slice(0, -ext.length) : name;
  let candidate = join(dir, name);
  for (let n = 1; exists(candidate); n++) candidate = join(dir, `${stem} (${n})${ext}`);
  return candidate;
}
