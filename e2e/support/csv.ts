// A strict CSV reader after RFC 4180 for tests of the files the page writes: quoted fields,
// doubled quotes, commas and line ends inside quotes, CRLF or LF line ends. A quote inside
// an unquoted field or an unclosed quote is an error, not a guess.
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  let wasQuoted = false;
  const endField = () => {
    row.push(field);
    field = "";
    wasQuoted = false;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
      continue;
    }
    if (c === '"') {
      if (field !== "" || wasQuoted) throw new Error(`CSV: stray quote at ${i}`);
      quoted = true;
      wasQuoted = true;
    } else if (c === ",") endField();
    else if (c === "\n" || (c === "\r" && text[i + 1] === "\n")) {
      if (c === "\r") i++;
      endField();
      rows.push(row);
      row = [];
    } else if (wasQuoted) throw new Error(`CSV: text after a closing quote at ${i}`);
    else field += c;
  }
  if (quoted) throw new Error("CSV: unclosed quote");
  if (field !== "" || row.length > 0 || wasQuoted) {
    endField();
    rows.push(row);
  }
  return rows;
}
