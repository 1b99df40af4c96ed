import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { CourseCardFace } from './CourseCardFace';
import { OfflineNote } from './OfflineNote';
import { CARD_LIST_PATH, CARD_LIST_SORT } from './orderCalls';
import { offlineNoteText, onSavedCleared, savedWallet, saveWallet, type SavedWallet } from './savedPasses';
import { PagedList } from '../lists/PagedList';
import { onInterfaceThread, type PagedList as PagedListModel } from '../lists/paging';
import { useLatestCallback } from '../lists/useLatestCallback';
import { usePagedList } from '../lists/usePagedList';
import { useReloadWhenShown } from '../lists/useReloadWhenShown';
import { CourseCardMod } from '../records/models';
import { useSignedIn } from '../state/Global';
import { useScreenContext } from '../state/ScreenContext';
import { AppBar } from '../ui/AppBar';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';

export const NO_CARD_TEXT = '咦? 貌似没有卡哦...';
const decoder = onInterfaceThread(CourseCardMod);

export interface Page2PageProps {
  /**
   * A new object each time the wallet is asked to show what the service holds now ("查看凭证"
   * after a payment): the list loads afresh, as a wallet built at that moment would.
   */
  reload?: object;
}

/** One card of the wallet; a tap opens its voucher. Memoised: records are replaced, never changed in place. */
const WalletCard = memo(function WalletCard({
  card,
  onOpen,
}: {
  card: CourseCardMod;
  onOpen: (card: CourseCardMod) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${card.courseName ?? ''} ${card.naturalPerson?.name ?? ''}`}
      style={styles.shadow}
      onPress={() => onOpen(card)}
    >
      <CourseCardFace card={card} />
    </Pressable>
  );
});

const CARD_CHANGES = ['cards'] as const;

/** Puts cards the screen holds itself (the saved ones, or none) in the list's place. */
function showCards(
  list: PagedListModel<CourseCardMod, 'standard', object>,
  cards: CourseCardMod[],
  empty: boolean,
): CourseCardMod[] {
  list.settings.items = cards;
  list.settings.empty = empty;
  list.redraw();
  return cards;
}

const cardKey = (item: CourseCardMod, i: number) => `${i}:${item._id ?? ''}`;

/** The card wallet tab: the course cards of the user's paid orders, newest first. */
export function Page2Page({ reload }: Page2PageProps) {
  const screen = useScreenContext();
  // The wallet saved on the device, once read; what the list shows when the service is out of reach.
  const saved = useRef<SavedWallet | undefined>(undefined);
  // The refreshes under way (a pull during the start load is a second one) and whether one found
  // the service out of reach.
  const refresh = useRef<{ running: number; unreachable: boolean; itemsBefore?: CourseCardMod[] }>({
    running: 0,
    unreachable: false,
  });
  const context = useMemo(
    () => ({
      ...screen,
      // Only a refresh falls back on the saved wallet, and only when there is one; a failed
      // load-more under fresh cards, or a device with nothing saved, is alerted as ever.
      onUnreachable: () => {
        if (refresh.current.running === 0 || !saved.current) return false;
        refresh.current.unreachable = true;
        return true;
      },
    }),
    [screen],
  );
  const list = usePagedList<CourseCardMod, 'standard'>({
    variant: 'standard',
    context,
    path: CARD_LIST_PATH,
    sort: CARD_LIST_SORT,
    decoder,
  });
  const { _onRefresh, settings } = list;
  const signedIn = useSignedIn();
  const started = useRef(false);
  const answered = useRef(reload);
  // When the shown cards are the saved ones, the time they were received; else undefined.
  const [savedAt, setSavedAt] = useState<number>();
  const shownSaved = useRef<CourseCardMod[] | undefined>(undefined);
  const seen = useRef(settings.items);

  const showSaved = useLatestCallback((wallet: SavedWallet) => {
    shownSaved.current = wallet.cards;
    seen.current = wallet.cards;
    setSavedAt(wallet.at);
    showCards(list, wallet.cards, wallet.cards.length === 0);
  });

  const refreshWallet = useLatestCallback(async () => {
    // Read before the request goes out, so that its failure knows whether there is a copy to show.
    saved.current = await savedWallet();
    const state = refresh.current;
    if (state.running === 0) {
      state.unreachable = false;
      state.itemsBefore = settings.items;
    }
    state.running += 1;
    try {
      await _onRefresh();
    } finally {
      state.running -= 1;
    }
    // A superseded load may have failed while the newest brought the service's list: that one stays.
    const replaced = settings.items !== state.itemsBefore;
    if (state.running === 0 && state.unreachable && !replaced && saved.current) showSaved(saved.current);
  });

  useEffect(() => {
    // The home screen builds this tab for everyone; a signed-out user has no wallet to ask for,
    // and the refusal would greet them with a sign-in prompt. The wallet loads when the user first
    // appears, at start or later on this same home screen, and afresh on each new `reload`.
    // When the user leaves, their cards go with them, and the next user's load afresh.
    if (!signedIn) {
      if (started.current) {
        started.current = false;
        list.clear();
        return;
      }
      // A session whose user could not be loaded (no signal at start) still has its saved passes.
      let alive = true;
      void savedWallet().then((wallet) => {
        if (!alive || !wallet || started.current) return;
        saved.current = wallet;
        showSaved(wallet);
      });
      return () => {
        alive = false;
      };
    }
    if (started.current && reload === answered.current) return;
    started.current = true;
    answered.current = reload;
    void refreshWallet();
  }, [refreshWallet, showSaved, signedIn, reload, list]);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- after every draw: the list redraws without a state of this screen
  useEffect(() => {
    // Each list the service sends replaces the saved one, and the note goes.
    const items = settings.items;
    if (items === seen.current) return;
    seen.current = items;
    if (items === shownSaved.current) return;
    shownSaved.current = undefined;
    setSavedAt(undefined);
    void saveWallet(items).then((wallet) => {
      if (wallet) saved.current = wallet;
    });
  });

  useEffect(
    () =>
      onSavedCleared(() => {
        // Signed out: nothing saved stays on screen for the next parent.
        saved.current = undefined;
        if (shownSaved.current === undefined) return;
        shownSaved.current = undefined;
        seen.current = showCards(list, [], false);
        setSavedAt(undefined);
      }),
    [list],
  );

  // A payment on another screen issued a card: the wallet shows it when it is shown again.
  useReloadWhenShown(CARD_CHANGES, async () => {
    if (signedIn) await refreshWallet();
  });

  const openCard = useLatestCallback((card: CourseCardMod) => context.navigation.push('OrderCardPage', { card }));
  const _cardBuild = useCallback<ListRenderItem<CourseCardMod>>(
    ({ item }) => <WalletCard card={item} onOpen={openCard} />,
    [openCard],
  );

  return (
    <View style={styles.page} testID="wallet-page">
      <AppBar title="凭证卡包" titleStyle={styles.title} />
      {savedAt !== undefined ? <OfflineNote text={offlineNoteText(savedAt)} /> : null}
      <PagedList
        list={list}
        onRefresh={refreshWallet}
        renderItem={_cardBuild}
        keyExtractor={cardKey}
        contentContainerStyle={styles.insets}
        empty={{ image: assetSource(AssetsHelp.getImgPath('not_card')), text: NO_CARD_TEXT }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  title: { fontSize: 14, color: colors.text },
  insets: { paddingTop: 12, paddingHorizontal: 12 },
  shadow: {
    marginBottom: 12,
    borderRadius: 8,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
