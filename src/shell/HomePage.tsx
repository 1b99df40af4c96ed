import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { later } from './later';
import { lazyTab } from './lazyScreen';
import { _checkAppInfo, versionClient as createVersionClient } from './upgradeCheck';
import { PROGRESS_BACKGROUND, showUpgradeDialog, upgradeDialogClosed } from './UpgradeDialog';
import { askFirstPageAhead } from '../catalogue/firstPageAhead';
import { Page1Page } from '../catalogue/Page1Page';
import { isConsentGiven, Preferences } from '../platform/Preferences';
import { initUser } from '../session/auth';
import { PushHelp } from '../session/PushHelp';
import { useGlobal } from '../state/Global';
import type { RootStackParamList } from '../state/routes';
import type { ScreenContext } from '../state/ScreenContext';
import { txsdkTips } from '../ui/consentPrompts';
import { dialogs } from '../ui/dialogs';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { assetSource } from '../utils/assets';

const Page2Page = lazyTab((m) => m.Page2Page, 1);
const Page3Page = lazyTab((m) => m.Page3Page, 2);
const Page4Page = lazyTab((m) => m.Page4Page, 3);

interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

const TABS: readonly TabItem[] = [
  { label: '无忧课程', icon: 'assets/course.png', selectedIcon: 'assets/course-select.png' },
  { label: '凭证卡包', icon: 'assets/card.png', selectedIcon: 'assets/card-select.png' },
  {
    label: '消息通知',
    icon: 'assets/message_notification.png',
    selectedIcon: 'assets/message_notification-select.png',
  },
  { label: '个人中心', icon: 'assets/me.png', selectedIcon: 'assets/me-select.png' },
];

const WALLET_TAB = 1;
const MESSAGE_TAB = 2;

export function HomePage() {
  const global = useGlobal();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const context: ScreenContext = useMemo(() => ({ global, navigation }), [global, navigation]);
  const route = useRoute<RouteProp<RootStackParamList, '/'>>();
  const walletReload = route.params?.walletReload;
  // Empty until the session restore has ended; then the four tab pages, built together.
  const [pagesBuilt, setPagesBuilt] = useState(false);
  const [versionClient] = useState(createVersionClient);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    let alive = true;
    // One start-up dialog at a time: the upgrade offer waits for the push prompt to be answered,
    // and the prompt for an upgrade dialog that an earlier home screen opened.
    let promptAnswered: () => void = () => {};
    const prompted = new Promise<void>((resolve) => (promptAnswered = resolve));
    // The start-up checks run beside the session restore; none waits for another.
    void showUpgradeDialog(_checkAppInfo(versionClient), {
      onProgress: () => {},
      progressBackground: PROGRESS_BACKGROUND,
      recheck: () => _checkAppInfo(versionClient),
      // A home screen replaced meanwhile (sign-in builds a fresh one) offers nothing.
      stillWanted: () => alive,
      after: prompted,
    });
    // The catalogue's first page is on its way while the session restore runs.
    askFirstPageAhead(context);
    // The tab pages appear together once the session restore has ended, whatever its outcome.
    // The restore binds the account only once push runs.
    void initUser(context).finally(() => {
      if (alive) setPagesBuilt(true);
    });
    // Right after the first frame: the push consent. Push starts only with it, never before: the
    // device information goes to the push provider only once the parent has agreed.
    const consent = setTimeout(() => {
      void isConsentGiven('txsdkTips').then(async (given) => {
        if (!alive) return;
        if (given) {
          PushHelp.start(context);
          promptAnswered();
          return;
        }
        await upgradeDialogClosed();
        if (!alive) return;
        const prompt = txsdkTips(context, () => {
          // From the agreeing tap itself: browsers only ask for a permission a gesture started.
          PushHelp.askNotificationPermission();
          void Preferences.setString('txsdkTips', '1');
          PushHelp.start(context);
        });
        void dialogs.whenClosed(prompt).then(promptAnswered);
      });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(consent);
    };
    // Runs once per home screen; a fresh home screen after sign-in runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onItemTapped = (index: number) => {
    if (index === WALLET_TAB && !global.myUser) {
      // Without signal at start the user cannot be loaded, but the session's saved passes can be shown.
      // They come with the later screens (the first screen does without their cipher); should those
      // fail to come, the login screen says so as it loads.
      void later
        .load()
        .then(
          (screens) => screens.savedWallet(),
          () => undefined,
        )
        .then((wallet) => {
          if (wallet && !global.myUser) global.setCurrentIndex(index);
          else if (global.myUser) _onItemTapped(index);
          else navigation.push('/login');
        });
      return;
    }
    if (index !== 0 && !global.myUser) {
      navigation.push('/login');
      return;
    }
    if (index === MESSAGE_TAB) global.setMsgCount(0);
    global.setCurrentIndex(index);
  };

  const current = global.currentIndex;
  const pages = pagesBuilt
    ? [<Page1Page key="0" />, <Page2Page key="1" reload={walletReload} />, <Page3Page key="2" />, <Page4Page key="3" />]
    : [];
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        {pages.map((page, i) => (
          // Every page stays mounted; only the selected one is shown, so tabs keep their state.
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === current ? null : styles.hidden]}
            pointerEvents={i === current ? 'auto' : 'none'}
            accessibilityElementsHidden={i !== current}
            importantForAccessibility={i === current ? 'auto' : 'no-hide-descendants'}
          >
            {page}
          </View>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {TABS.map((tab, i) => {
          const selected = i === current;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
              style={styles.item}
              onPress={() => _onItemTapped(i)}
            >
              <View>
                <Image
                  alt=""
                  aria-hidden
                  source={assetSource(selected ? tab.selectedIcon : tab.icon)}
                  style={styles.icon}
                  contentFit="contain"
                />
                {i === MESSAGE_TAB && global.msgCount >= 1 ? (
                  <View style={styles.badge} testID="message-badge" />
                ) : null}
              </View>
              <Text style={[styles.label, { color: selected ? colors.barSelected : colors.barUnselected }]}>
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.dividerTabBar,
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 4 },
  icon: { width: 24, height: 24, marginBottom: 5 },
  label: { fontSize: 10, fontWeight: '500' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.error,
  },
});
