import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'react-native';

type Props = {
  barStyle?: 'light-content' | 'dark-content';
  backgroundColor?: string;
  translucent?: boolean;
  animated?: boolean;
};

/** Applies the status bar settings only while the holding screen has focus. */
export function FocusAwareStatusBar(props: Props) {
  const focused = useIsFocused();
  return focused ? <StatusBar {...props} /> : null;
}
