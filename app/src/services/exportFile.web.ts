/**
 * Hands a text file to the user. On the web: a download, through a link to the text held in
 * memory; the phones share it through the platform's sheet (exportFile.ts).
 */
export async function exportTextFile(name: string, text: string, mimeType: string, _title: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
