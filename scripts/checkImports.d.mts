// Types of the import-graph check, for its test.
export interface ImportEdge {
  from: string;
  to: string;
}
export interface ImportFault extends ImportEdge {
  why: string;
}
export interface FolderCycle {
  folders: string[];
  /**
   * Holds just the first import found for each direction between two of the folders, sorted by
   * importing file, then by imported file.
   */
  ties: ImportEdge[];
}
export function readImports(root: string): ImportEdge[];
export function directionFaults(edges: readonly ImportEdge[]): ImportFault[];
export function folderCycles(edges: readonly ImportEdge[]): FolderCycle[];
