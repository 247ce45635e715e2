// The home screen's recurring work: the ordered start-up after sign-in (token, push topic, first
// search, host notice, feedback prompt, update checks), the checks on every focus, and the
// notifications with the receipt of a session that has just stopped.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AppState } from 'react-native';

import { getNotifications, receiptToOpen } from '../../api/notifications';
import { useRevenue } from '../../api/revenue';
import { useAuth } from '../../auth/AuthContext';
import { refreshIdToken } from '../../auth/idToken';
import { useAppNavigation } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { firestore } from '../../platform/firestore';
import { messaging } from '../../platform/messaging';
import { DEV } from '../../settings/EnvConfig';
import { useConfigStore, useNavigationStore, useNotificationStore } from '../../state';
import type { ActiveSessionsButtonHandle } from './components/ActiveSessionsButton';
import { showAmenitiesOnce } from './components/AmenitiesPopup';
import type { FeedbackTarget } from './components/FeedbackSheet';

/** The title of the push that a charging session has stopped. */
export const CHARGING_STOPPED_TITLE = 'Charging Stopped!';
export const NOTIFICATIONS_LIMIT = 5;

export interface HomeStartupDeps {
  locateAndLoadChargers(): Promise<void>;
  setLoading(loading: boolean): void;
  checkForUpdate(): unknown;
  checkCodePushUpdate(): unknown;
  activeSessionsButton: RefObject<ActiveSessionsButtonHandle | null>;
  /** Further work started with the other tasks once the opening transition is over. */
  afterInteractions?: () => void;
}

const currentUid = () => auth().currentUser()?.uid;

/** Runs a task once the opening transition's work is over (the first idle moment); gives its cancel. */
function afterOpeningInteractions(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  // Without idle callbacks (the test environment) the task follows the mount's own work.
  let cancelled = false;
  void Promise.resolve().then(() => {
    if (!cancelled) task();
  });
  return () => {
    cancelled = true;
  };
}

/** The driver's latest session when it still waits for feedback. */
export async function pendingFeedbackTarget(uid: string): Promise<FeedbackTarget | null> {
  const [latest] = await firestore().getDocs<{ id?: string; device_id?: string }>('Transactions', {
    where: [['driver', '==', uid]],
    orderBy: [['timestamp', 'desc']],
    limit: 1,
  });
  const session = latest?.data();
  if (!session?.id) return null;
  const feedback = await firestore().getDoc<{ isPending?: boolean }>(`Feedback/${session.id}`);
  return feedback.exists && feedback.data()?.isPending === true
    ? { device_id: session.device_id, txn_id: session.id }
    : null;
}

export function useHomeStartup({
  locateAndLoadChargers,
  setLoading,
  checkForUpdate,
  checkCodePushUpdate,
  activeSessionsButton,
  afterInteractions,
}: HomeStartupDeps) {
  const { navigate } = useAppNavigation();
  const { user } = useAuth();
  const isHost = user?.isHost === true;
  const { getActiveSessions } = useRevenue();
  const [activeButtonShown, setActiveButtonShown] = useState(false);
  const [amenitiesShown, setAmenitiesShown] = useState(false);
  const [feedbackTarget, setFeedbackTarget] = useState<FeedbackTarget | null>(null);
  const activeSessions = useRef<unknown[]>([]);
  const mounted = useRef(true);
  const notifications = useNotificationStore((state) => state.notifications);
  const remoteMessageTriggered = useConfigStore((state) => state.remoteMessageTriggered);

  // The values the one-time start-up reads when its steps run, not when it was scheduled.
  const latest = useRef({ isHost, afterInteractions, checkForUpdate, checkCodePushUpdate });
  useEffect(() => {
    latest.current = { isHost, afterInteractions, checkForUpdate, checkCodePushUpdate };
  });

  const loadNotifications = useCallback(async () => {
    const uid = currentUid();
    if (!uid) return;
    try {
      const list = await getNotifications({ user_id: uid, limit: NOTIFICATIONS_LIMIT, DEV });
      if (mounted.current) useNotificationStore.getState().setNotifications(list);
    } catch {
      // The list on screen stays as it was.
    }
  }, []);

  // Listeners: the "Charging Stopped!" push and the app's foreground state.
  useEffect(() => {
    mounted.current = true;
    const offMessage = messaging().onMessage((message) => {
      if (message.notification?.title === CHARGING_STOPPED_TITLE)
        useConfigStore.getState().setRemoteMessageTriggered(true);
    });
    let appState = AppState.currentState;
    const appStateListener = AppState.addEventListener('change', (next) => {
      if (next === appState) return;
      appState = next;
      void loadNotifications();
    });
    return () => {
      mounted.current = false;
      offMessage();
      appStateListener.remove();
    };
  }, [loadNotifications]);

  // The notifications at mount and after every "Charging Stopped!" push.
  useEffect(() => {
    void loadNotifications();
  }, [loadNotifications, remoteMessageTriggered]);

  // The newest notification, when it is an unseen stopped session, opens its receipt over
  // whatever screen is in front.
  useEffect(() => {
    const record = receiptToOpen(notifications);
    if (record) navigate('ChargingReceipt', { paymentDetails: record });
  }, [notifications, remoteMessageTriggered, navigate]);

  const loadActiveSessions = useCallback(async () => {
    if (!useNavigationStore.getState().pollData) return;
    try {
      const sessions = await getActiveSessions();
      if (Array.isArray(sessions) && sessions.length > 0) {
        if (sessions.length > activeSessions.current.length)
          activeSessionsButton.current?.startBouncing();
        activeSessions.current = sessions;
      } else {
        activeSessionsButton.current?.stopBouncing();
      }
    } catch {
      activeSessionsButton.current?.stopBouncing();
    }
  }, [getActiveSessions, activeSessionsButton]);

  useFocusEffect(
    useCallback(() => {
      void loadActiveSessions();
      return () => {
        activeSessions.current = [];
      };
    }, [loadActiveSessions]),
  );

  // The start-up, once per mount.
  useEffect(() => {
    let cancelled = false;
    setLoading(true);
    void refreshIdToken();
    void latest.current.checkForUpdate();
    const cancelTask = afterOpeningInteractions(() => {
      if (cancelled) return;
      const uid = currentUid();
      const afterSubscription = () => {
        if (cancelled) return;
        void locateAndLoadChargers();
        void showAmenitiesOnce(latest.current.isHost, () => setAmenitiesShown(true)).catch(
          () => {},
        );
        if (uid)
          void pendingFeedbackTarget(uid)
            .then((target) => {
              if (!target || cancelled) return;
              setFeedbackTarget(target);
            })
            .catch(() => {});
        void latest.current.checkCodePushUpdate();
        setLoading(false);
      };
      // A failed subscription must not keep the screen loading: the rest goes on without it.
      const subscription = uid ? messaging().subscribeToTopic(uid) : Promise.resolve();
      subscription.then(afterSubscription, afterSubscription);
      latest.current.afterInteractions?.();
      setActiveButtonShown(true);
    });
    return () => {
      cancelled = true;
      cancelTask();
    };
  }, [locateAndLoadChargers, setLoading]);

  return {
    activeButtonShown,
    amenitiesShown,
    closeAmenities: useCallback(() => setAmenitiesShown(false), []),
    feedbackTarget,
    feedbackClosed: useCallback(() => setFeedbackTarget(null), []),
    loadNotifications,
  };
}
