import { Pressable, StyleSheet, View } from 'react-native';

import { pillTarget } from './hitArea';
import { NetImage } from './NetImage';

interface Props {
  uri: string;
  onPress: () => void;
}

/**
 * The captcha picture; a tap asks for a new one. Like every network picture it shows "zhanwei"
 * while it loads and when it fails. Never cached: each address is new anyway.
 */
export function CaptchaButton({ uri, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="图形验证码，点击刷新"
      onPress={onPress}
      style={styles.target}
    >
      <View style={styles.button}>
        <NetImage uri={uri} cachePolicy="none" contentFit="cover" style={styles.image} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: pillTarget(32),
  button: { width: 120, height: 32, overflow: 'hidden', justifyContent: 'center' },
  image: { width: 120, height: 35 },
});
