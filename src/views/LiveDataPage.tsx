import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { fallbackBundle, type F1LiveBundle } from '@/models/f1LiveData';
import { f1Theme } from '@/theme/clubTheme';

import { AppPage } from './AppPage';
import { BundleRequestHolder } from './BundleRequestHolder';
import { LoadingBar } from './LoadingBar';
import { PullToRefreshList } from './PullToRefreshList';

type Props = {
  title: string;
  // The request whose bundle is drawn; replacing it starts a new wait.
  request: Promise<F1LiveBundle>;
  // The service's last delivered bundle, drawn while the page's first request
  // is out; only its value when the page appears counts.
  lastBundle: F1LiveBundle | undefined;
  // Called by each pull; the pull's spinner stays until it settles.
  onRefresh: () => Promise<unknown>;
  // Drawn above the cards and the bar, whatever the request does.
  header?: ReactNode;
  // The cards, drawn 12 apart.
  cards: (bundle: F1LiveBundle) => ReactNode;
};

/**
 * The page of the Home, Races and Teams tabs: the page frame around a
 * pull-to-refresh list of cards drawn from the last delivered bundle (the
 * built-in data before the app's first), with the thin bar above them while
 * a request is out.
 */
export function LiveDataPage({ title, request, lastBundle, onRefresh, header, cards }: Props) {
  return (
    <AppPage
      title={title}
      child={
        <PullToRefreshList onRefresh={onRefresh}>
          {header}
          <BundleRequestHolder request={request} lastBundle={lastBundle}>
            {(bundle, pending) => (
              <>
                {pending && <LoadingBar />}
                <View style={styles.cards}>{cards(bundle ?? fallbackBundle)}</View>
              </>
            )}
          </BundleRequestHolder>
        </PullToRefreshList>
      }
    />
  );
}

const styles = StyleSheet.create({
  cards: { marginTop: f1Theme.space.m, gap: f1Theme.space.m },
});
