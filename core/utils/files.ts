// Files the page makes or restores: encoded antenna files and generated downloads.

export interface FileField {
  file: File | null;
  name: string;
  /** Base64 text when decoded from the receiver's record. */
  encodedObject?: string;
}

/** A file as the receiver keeps it: Base64 text plus its name, type and time. */
export interface EncodedFileObject {
  encodedObject?: string;
  name?: string;
  type?: string;
  lastModified?: number;
}

const EMPTY_FIELD: FileField = Object.freeze({ file: null, name: "" });

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Turns an encoded file object back into a file field; an incomplete or broken object gives an empty field. */
export function decodeEncodedFile(fileObject: EncodedFileObject | null | undefined): FileField {
  if (!fileObject?.encodedObject || !fileObject.name) return { ...EMPTY_FIELD };
  try {
    const file = new File([base64ToBytes(fileObject.encodedObject)], fileObject.name, {
      type: fileObject.type || "text/csv",
      lastModified: fileObject.lastModified,
    });
    return { file, name: fileObject.name, encodedObject: fileObject.encodedObject };
  } catch (error) {
    console.error(`Stored file "${fileObject.name}" could not be decoded`, error);
    return { ...EMPTY_FIELD };
  }
}

/** How long the temporary address of a download stays valid after the download starts. */
export const DOWNLOAD_URL_LIFETIME_MS = 30000;

/** Offers the data to the user as a download under the file name. */
export function downloadBlob(data: Blob | BlobPart, fileName: string): void {
  const blob = data instanceof Blob ? data : new Blob([data]);
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }
}
