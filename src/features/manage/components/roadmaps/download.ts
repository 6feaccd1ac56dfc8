// Characters no common file system takes in a name, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;

/** A file name every file system takes: unsafe characters become "-", no leading dots or trailing dots and spaces. */
export function safeFileName(name: string, fallback = "Roadmap"): string {
  const cleaned = name
    .replace(UNSAFE, "-")
    .replace(/^[.\s]+|[.\s]+$/g, "")
    .slice(0, 150);
  return cleaned || fallback;
}

/** Saves a text as a downloaded file, without asking. */
export function saveTextFile(text: string, fileName: string, type = "text/csv;charset=utf-8"): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has run.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const assessmentFileName = (title: string) => `${safeFileName(title)} - Assessment Data.csv`;
