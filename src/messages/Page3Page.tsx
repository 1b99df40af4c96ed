import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { markAllRead, markOneRead, MESSAGE_LIST_PATH, MESSAGE_LIST_SORT, messageListFilters } from './messageCalls';
import { MessageCard, isUnread } from './messageCards';
import { PagedList } from '../lists/PagedList';
import { onInterfaceThread } from '../lists/paging';
import { useLatestCallback } from '../lists/useLatestCallback';
import { usePagedList } from '../lists/usePagedList';
import { useReloadWhenShown } from '../lists/useReloadWhenShown';
import { PushFeedbackMod } from '../records/models';
import { useSignedIn } from '../state/Global';
import { useScreenContext } from '../state/ScreenContext';
import { AppBar } from '../ui/AppBar';
import { pillTarget } from '../ui/hitArea';
import { SwipeTabs } from '../ui/SwipeTabs';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

const TAB_LABELS = ['系统消息', '机构通知'] as const;
const decoder = onInterfaceThread(PushFeedbackMod);
const MESSAGE_CHANGES = ['messages'] as const;

type MessageList = ReturnType<typeof useMessageList>;

const messageKey = (item: PushFeedbackMod, i: number) => `${i}:${item._id ?? ''}`;

function useMessageList(type: 'BUSINESS' | 'NOTICE') {
  const context = useScreenContext();
  return usePagedList({
    variant: 'messages',
    context,
    path: MESSAGE_LIST_PATH,
    sort: MESSAGE_LIST_SORT,
    decoder,
    filters: () => messageListFilters(type),
  });
}

/** Marks messages read in the list itself; the list's items are replaced, never changed in place. */
function markLocally(list: MessageList, which: (m: PushFeedbackMod) => boolean): PushFeedbackMod[] {
  const changed: PushFeedbackMod[] = [];
  list.settings.items = list.settings.items.map((m) => {
    if (!which(m)) return m;
    const read = { ...m, status: 1 };
    changed.push(read);
    return read;
  });
  list.redraw();
  return changed;
}

/** The message centre: system messages and institution notices, each in its own paged list. */
export function Page3Page() {
  const context = useScreenContext();
  const system = useMessageList('BUSINESS');
  const agency = useMessageList('NOTICE');
  const { _onRefresh: _onSystemInformationRefresh } = system;
  const { _onRefresh: _onAgencyNoticeRefresh } = agency;
  const signedIn = useSignedIn();

  const started = useRef(false);
  useEffect(() => {
    // The home screen builds this tab for everyone; a signed-out user has no messages to ask for,
    // and the refusal would greet them with a sign-in prompt. The lists load when the user first
    // appears: at start, or later on this same home screen (a user loading that failed at start
    // and a later reload that succeeded).
    // When the user leaves, their messages go with them, and the next user's load afresh.
    if (!signedIn) {
      if (!started.current) return;
      started.current = false;
      system.clear();
      agency.clear();
      return;
    }
    if (started.current) return;
    started.current = true;
    // Both lists start at once, neither waiting for the other.
    void _onSystemInformationRefresh();
    void _onAgencyNoticeRefresh();
  }, [_onSystemInformationRefresh, _onAgencyNoticeRefresh, signedIn, system, agency]);

  const reloadBoth = useCallback(async () => {
    await Promise.all([_onSystemInformationRefresh(), _onAgencyNoticeRefresh()]);
  }, [_onSystemInformationRefresh, _onAgencyNoticeRefresh]);

  // A message answered on its own screen: the lists show its new state, and the reply it brought.
  useReloadWhenShown(MESSAGE_CHANGES, async () => {
    if (started.current && signedIn) await reloadBoth();
  });

  // A push has arrived (the unread count rose): the new message is on the service, so the lists
  // load it. Opening the tab clears the count, which loads nothing.
  const msgCount = useSyncExternalStore(
    (onChange) => context.global.addListener(onChange),
    () => context.global.msgCount,
  );
  const lastCount = useRef(msgCount);
  useEffect(() => {
    const rose = msgCount > lastCount.current;
    lastCount.current = msgCount;
    if (rose && started.current && signedIn) void reloadBoth();
  }, [msgCount, reloadBoth, signedIn]);

  const open = (message: PushFeedbackMod) => context.navigation.push('NewsDetailsPage', { message });

  const tap = (list: MessageList, message: PushFeedbackMod) => {
    if (!isUnread(message)) {
      open(message);
      return;
    }
    const id = message._id ?? '';
    markOneRead(context, id).then(
      () => {
        const [read] = markLocally(list, (m) => m === message);
        open(read ?? message);
      },
      // The interceptor has alerted; the message stays unread and nothing opens.
      (error: unknown) => LogUtil.e(error),
    );
  };

  const readAll = () => {
    markAllRead(context).then(
      () => {
        // What is loaded at this moment, in both lists; nothing is reloaded.
        markLocally(system, isUnread);
        markLocally(agency, isUnread);
      },
      (error: unknown) => LogUtil.e(error),
    );
  };

  const tapSystem = useLatestCallback((message: PushFeedbackMod) => tap(system, message));
  const tapAgency = useLatestCallback((message: PushFeedbackMod) => tap(agency, message));

  const _systemInformationBuild = useCallback<ListRenderItem<PushFeedbackMod>>(
    ({ item }) => <MessageCard message={item} system onPress={tapSystem} />,
    [tapSystem],
  );

  const _agencyNoticeBuild = useCallback<ListRenderItem<PushFeedbackMod>>(
    ({ item }) => <MessageCard message={item} system={false} onPress={tapAgency} />,
    [tapAgency],
  );

  return (
    <View style={styles.page} testID="message-page">
      <View>
        <AppBar title="消息通知" />
        <View style={styles.barEnd} pointerEvents="box-none">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="全部已读"
            style={styles.readAllTarget}
            onPress={readAll}
          >
            <View style={styles.readAll}>
              <Text style={styles.readAllText}>全部已读</Text>
            </View>
          </Pressable>
        </View>
      </View>
      <SwipeTabs
        tabs={TAB_LABELS}
        testID="message-pager"
        pageTestIDs={['system-pane', 'notice-pane']}
        pages={[
          <PagedList
            key="0"
            list={system}
            renderItem={_systemInformationBuild}
            keyExtractor={messageKey}
            contentContainerStyle={styles.listInsets}
          />,
          <PagedList
            key="1"
            list={agency}
            renderItem={_agencyNoticeBuild}
            keyExtractor={messageKey}
            contentContainerStyle={styles.listInsets}
          />,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  barEnd: { position: 'absolute', right: 12, bottom: 0, height: 44, justifyContent: 'center' },
  readAllTarget: pillTarget(26),
  readAll: {
    minHeight: 26,
    paddingHorizontal: 12,
    borderRadius: 13,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  readAllText: { fontSize: 12, color: colors.onPrimary },
  listInsets: { paddingTop: 10, paddingHorizontal: 10 },
});
