// How big a file is, in the units people read.
import { platform } from "../platform/platform.ts";

const UNITS = ["B", "KB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];

export function formatFileSize(bytes: number): string {
  if (bytes < 1) return "0 B";
  const i = Math.floor(Math.log(bytes) / Math.log(1024));
  return `${(bytes / 1024 ** i).toFixed(1)} ${UNITS[i]}`;
}

export async function getFileSize(path: string): Promise<string> {
  return formatFileSize(await platform().files.size(path));
}
