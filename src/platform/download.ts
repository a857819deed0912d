// A file the browser downloads, made in the page: where a phone has no calendar of its own to
// hand an event to, the event goes to the customer as a calendar file.

/** Hands the text to the browser as a downloaded file of that name and type. */
export function downloadFile(name: string, type: string, text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }))
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // the download has taken the data by the time the next tasks run
  setTimeout(() => URL.revokeObjectURL(address), 10_000)
}
