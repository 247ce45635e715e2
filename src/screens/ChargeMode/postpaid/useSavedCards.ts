import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { CardRecord } from '../../../api/cards';
import { auth } from '../../../platform/auth';
import { loadSavedCards } from './holds';

export interface SavedCards {
  cards: CardRecord[];
  chosen: number;
  choose(index: number): void;
  /** The last load found no card. */
  noCards: boolean;
  /** No load has brought a card yet. */
  pending: boolean;
}

export interface SavedCardsOptions {
  /** The body names the current country (the footer's load; the full-charge hold's sends none). */
  withCountry?: boolean;
  /**
   * Every load starts pending again, so only a load that brings a card ends it (the full-charge
   * hold: a reload that finds no card leaves its Proceed disabled).
   */
  pendingEachLoad?: boolean;
}

/**
 * The driver's saved cards, loaded when shown and again each time the screen gains or loses the
 * focus; every load that brings cards chooses the first. A failed load keeps what was there.
 */
export function useSavedCards(
  gateway: string,
  onChosen?: (card: CardRecord) => void,
  { withCountry = true, pendingEachLoad = false }: SavedCardsOptions = {},
): SavedCards {
  const focused = useIsFocused();
  const [cards, setCards] = useState<CardRecord[]>([]);
  const [chosen, setChosen] = useState(0);
  const [noCards, setNoCards] = useState(false);
  // Each load has a number of its own (the focus has two values, so what starts a load repeats):
  // a change of the focus, the provider or the body starts the next one. It is counted while
  // rendering (React renders again at once), so the render that starts a load is already pending.
  const key = `${String(focused)}|${gateway}|${String(withCountry)}`;
  const [loads, setLoads] = useState({ key, load: 0 });
  if (loads.key !== key) setLoads({ key, load: loads.load + 1 });
  const { load } = loads;
  // The load that last brought cards.
  const [broughtBy, setBroughtBy] = useState<number | null>(null);
  const pending = broughtBy === null || (pendingEachLoad && broughtBy !== load);
  const latestChosen = useRef(onChosen);
  useEffect(() => {
    latestChosen.current = onChosen;
  });

  useEffect(() => {
    let open = true;
    const driver = auth().currentUser()?.uid ?? '';
    loadSavedCards(driver, gateway, withCountry).then(
      (list) => {
        if (!open || !list) return;
        if (list.length === 0) {
          setNoCards(true);
          return;
        }
        setNoCards(false);
        setCards(list);
        setChosen(0);
        setBroughtBy(load);
        latestChosen.current?.(list[0]);
      },
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [load, gateway, withCountry]);

  return {
    cards,
    chosen,
    noCards,
    pending,
    choose: (index) => {
      if (!cards[index]) return;
      setChosen(index);
      latestChosen.current?.(cards[index]);
    },
  };
}
