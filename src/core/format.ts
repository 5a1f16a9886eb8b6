const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** "512 B", "1.5 KB", "3.2 MB", "1.25 GB" (binary units). */
export function formatBytes(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}
