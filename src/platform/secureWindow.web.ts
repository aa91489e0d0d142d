// Browser twin for the demo and the end-to-end tests only: a web page cannot keep itself out of
// screenshots or screen recordings, so the switch records the choice and this answers success.
// Android never uses this file.
export async function setWindowSecure(_secure: boolean): Promise<void> {}
