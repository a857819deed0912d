// Links to the phone's map application (completed with the connectivity and device links).

/** The maps link of an address. */
function url(address: string): string {
  return address
}

export default { url }
