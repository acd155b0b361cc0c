// The browser asks through a first recording; expo-camera's own request leaves that recording
// open, and the browser would show the microphone in use for as long as the page lives.
export async function requestMicrophone(): Promise<string> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    // Dismissing the browser's question is no answer yet; anything else refuses.
    return error instanceof Error && error.message === 'Permission dismissed' ? 'undetermined' : 'denied';
  }
}
