import { useCallback, useEffect, useRef, useState } from 'react';

import { BleChargingSession, type BleSessionHost, type BleSessionState } from './session';

const INITIAL: BleSessionState = {
  isBleConnected: false,
  connectingToBle: false,
  modalVisible: false,
  isCharging: null,
  loading: false,
  txn_id: null,
  total_usage: null,
};

/**
 * The charging screen's Bluetooth path for one charger: created when the screen mounts, asks for
 * the key and starts the mount-time watcher when the screen says so (`start`, after its permission
 * step), and is closed (timers, scan, watch and link released) when the screen closes. The host's
 * callbacks are read when called, so they may change freely.
 */
export function useBleChargingSession(host: BleSessionHost): {
  state: BleSessionState;
  transaction: BleChargingSession['transaction'];
  dismissModal: () => void;
  stopReaders: () => void;
  start: () => void;
} {
  const hostRef = useRef(host);
  const sessionRef = useRef<BleChargingSession | null>(null);
  /** A start asked for before the session exists runs once it does. */
  const startWanted = useRef(false);
  const [state, setState] = useState<BleSessionState>({ ...INITIAL, txn_id: host.txn_id ?? null });
  const { cp_id } = host;

  useEffect(() => {
    hostRef.current = host;
  });

  useEffect(() => {
    const current = () => hostRef.current;
    const session = new BleChargingSession({
      cp_id,
      get deviceOrg() {
        return current().deviceOrg;
      },
      get vehicle_no() {
        return current().vehicle_no;
      },
      txn_id: current().txn_id,
      recordSession: (s) => current().recordSession(s),
      afterStart: (id) => current().afterStart(id),
      closeChargeSheet: () => current().closeChargeSheet(),
      openBluetoothNotice: () => current().openBluetoothNotice(),
      stopDeviceStatePoll: () => current().stopDeviceStatePoll(),
      getTxnID: () => current().getTxnID(),
      currentTxnId: () => current().currentTxnId?.() ?? null,
      onChange: (next, patch) => {
        setState(next);
        current().onChange(next, patch);
      },
      vibrate: current().vibrate ? (ms) => current().vibrate?.(ms) : undefined,
    });
    sessionRef.current = session;
    if (startWanted.current) begin(session);
    return () => {
      session.close();
      sessionRef.current = null;
    };
  }, [cp_id]);

  const transaction = useCallback<BleChargingSession['transaction']>(
    async (...args) => sessionRef.current?.transaction(...args),
    [],
  );
  const dismissModal = useCallback(() => sessionRef.current?.dismissModal(), []);
  const stopReaders = useCallback(() => sessionRef.current?.stopReaders(), []);
  const start = useCallback(() => {
    startWanted.current = true;
    if (sessionRef.current) begin(sessionRef.current);
  }, []);
  return { state, transaction, dismissModal, stopReaders, start };
}

/** The key request and the watcher; the watcher starts once per session, the key is asked anew. */
function begin(session: BleChargingSession) {
  if (session.watchStarted) return;
  void session.loadKey();
  session.watch();
}
