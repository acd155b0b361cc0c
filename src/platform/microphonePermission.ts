import { Camera } from 'expo-camera';

/** The platform's answer: "granted", or another status such as "denied". */
export async function requestMicrophone(): Promise<string> {
  return (await Camera.requestMicrophonePermissionsAsync()).status;
}
