import { ErrorToast, type ToastConfig } from 'react-native-toast-message';

/**
 * The library's own look, announced by screen readers when it appears: the connection toast is
 * news the driver must hear without looking at the screen.
 */
export const toastConfig: ToastConfig = {
  error: (props) => (
    <ErrorToast
      {...props}
      touchableContainerProps={{ accessibilityRole: 'alert', accessibilityLiveRegion: 'assertive' }}
    />
  ),
};
