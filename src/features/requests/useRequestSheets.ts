import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useState } from 'react';

import { showErrorMessage } from '../../ui/components/ErrorSnackbar';
import { showRequestsBottomModalSheet, useRequestSheet } from './RequestDetailsSheet';
import { useIsShown } from '../../ui/hooks/useIsShown';
import type { AppNavigation } from '../../core/navigation/navigation';
import { type Session, useContainer } from '../../core/state/container';
import { type Coordinates, readPhonePosition } from '../../core/location/location';
import { errorText, log } from '../../platform/log';
import { requesterDistance } from './requestDistance';
import type { RequestListing } from './requestListing';
import type { RequestListingHook } from './useRequestListing';

export interface RequestSheets {
  /** The sheet to draw over the tab. */
  readonly sheet: ReactElement;
  /** Opens the sheet of the listed request at this index. */
  readonly openRequest: (index: number) => void;
  /** Asks whether to deny every request of the burst shown. */
  readonly askDenyAll: () => void;
  /** How many requests the open "Deny all" question is about; undefined when none is open. */
  readonly denyAllCount: number | undefined;
  readonly cancelDenyAll: () => void;
  readonly confirmDenyAll: () => void;
  /** A sheet or a question is open over the list. */
  readonly covered: boolean;
}

/** The requests tab's sheets and its "Deny all" question, and what they deny. */
export function useRequestSheets(
  listing: RequestListing,
  deny: RequestListingHook['deny'],
): RequestSheets {
  const isShown = useIsShown();
  const container = useContainer();
  const navigation = useNavigation<AppNavigation>();
  const { screen, sheet } = useRequestSheet(navigation);
  const session = container.session;
  const [position, setPosition] = useState<Coordinates | undefined>(undefined);
  // Sheets opened and not yet closed: opening one closes the last a moment later.
  const [sheetsOpen, setSheetsOpen] = useState(0);
  // The burst "Deny all" asks about: the requests the user saw, not whatever came since, and
  // the session they were seen in.
  const [confirming, setConfirming] = useState<{
    session: Session;
    tokens: readonly string[];
  } | null>(null);

  useEffect(() => {
    readPhonePosition().then(
      (found) => {
        if (found && isShown()) setPosition(found);
      },
      (error: unknown) => log(`Location unavailable: ${errorText(error)}`),
    );
  }, [isShown]);

  const denyRequest = useCallback((token: string) => deny(session, [token]), [deny, session]);
  const rows = listing.kind === 'list' ? listing.rows : undefined;
  const openRequest = useCallback(
    (index: number) => {
      const row = rows?.[index];
      if (!row) return;
      const { request, inBurst, denied } = row;
      const distance = requesterDistance(container, request.requester ?? '', position);
      setSheetsOpen((open) => open + 1);
      showRequestsBottomModalSheet(screen, request, denyRequest, distance, { inBurst, denied })
        .catch((error: unknown) => showErrorMessage(container, errorText(error)))
        .finally(() => {
          if (isShown()) setSheetsOpen((open) => open - 1);
        });
    },
    [rows, container, position, screen, denyRequest, isShown],
  );

  const burst = listing.kind === 'list' ? listing.burst : undefined;
  const askDenyAll = useCallback(() => {
    if (burst !== undefined) setConfirming({ session, tokens: burst });
  }, [burst, session]);
  const confirmDenyAll = useCallback(() => {
    if (confirming !== null) deny(confirming.session, confirming.tokens);
    setConfirming(null);
  }, [confirming, deny]);
  const cancelDenyAll = useCallback(() => setConfirming(null), []);

  return {
    sheet,
    openRequest,
    askDenyAll,
    denyAllCount: confirming?.tokens.length,
    cancelDenyAll,
    confirmDenyAll,
    covered: sheetsOpen > 0 || confirming !== null,
  };
}
