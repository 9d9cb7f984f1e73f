/** Hands the bytes to the browser as a download of that name (the phone's Download folder on Android). */
export function startBrowserDownload(fileName: string, content: Blob): void {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download reads the blob after the click returns; free it once it surely has.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
