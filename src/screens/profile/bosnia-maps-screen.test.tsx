/*
 * Exercises the maps page from the user's clicks down to its controllers, with fakes for the
 * geographic map, the atlas view, the configuration source and the opening of outside links. The
 * fake atlas view records its props in a module-level object, and the tests call those callbacks
 * to play the part of the embedded page. That record and the link mock are shared, so the open
 * helper resets them before each render.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettings } from '../../config/build-settings';
import { PublicAtlasConfig } from '../../config/public-atlas-config';
import type { AtlasViewProps } from '../../platform/ui/atlas-view';
import { RootNavigator } from '../../platform/ui/root-navigator';
import { RootNavigatorView } from '../../platform/ui/root-navigator-view';
import { BosniaMapsScreen } from './bosnia-maps-screen';
import type { AtlasConfigSource } from './bosnia-maps-controller';

/**
 * Starts as a no-op so that afterEach has something to call even if the override throws.
 */
let restore: () => void = () => undefined;
beforeEach(() => {
  restore = overrideBuildSettings({ TAVELKO_ATLAS_HOST: 'atlas.example.ba' });
});
afterEach(() => restore());

/** The atlas view's latest props and how many views were made. */
const atlas = { props: null as AtlasViewProps | null, mounts: 0 };

/**
 * The first effect has no dependency list and runs after every render, so the record holds the
 * current callbacks; the second runs once per mount and counts the views made. The text carries
 * the address and loadCount, which makes a reload visible to the queries.
 */
function FakeAtlasView(props: AtlasViewProps): ReactElement {
  useEffect(() => {
    atlas.props = props;
  });
  useEffect(() => {
    atlas.mounts += 1;
  }, []);
  return <p>{`Atlas ${props.address} #${props.loadCount}`}</p>;
}

function FakeMap(): ReactElement {
  return <p>Geografska karta prikazana</p>;
}

/**
 * Answers are given in order and the last one repeats. With an error and a configuration, call 1
 * rejects and call 2 and later resolve, because the index stops at 1. The rejected promise is
 * created only inside the call, so the page is there to handle it.
 */
function source(...answers: (PublicAtlasConfig | Error)[]) {
  let call = 0;
  const load = vi.fn(() => {
    const answer = answers[Math.min(call++, answers.length - 1)]!;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const configs: AtlasConfigSource = { load };
  return { configs, load };
}

const external = vi.fn(() => Promise.resolve(true));

function open(configs: AtlasConfigSource): void {
  atlas.props = null;
  atlas.mounts = 0;
  external.mockClear();
  const navigator = new RootNavigator({ name: '/', content: <p>Profil</p> });
  render(<RootNavigatorView navigator={navigator} />);
  // Wrapped in act so the pushed page has rendered before the helper returns and tests can query
  // at once.
  act(() => {
    void navigator.push({
      name: '/maps',
      content: (
        <BosniaMapsScreen
          configs={configs}
          atlasView={FakeAtlasView}
          geographicMap={FakeMap}
          openExternally={external}
        />
      ),
    });
  });
}

/**
 * Functions rather than constants, so each use finds the element currently in the document.
 */
const atlasButton = (): HTMLElement => screen.getByTestId('atlas-map-button');
const geographyButton = (): HTMLElement => screen.getByTestId('geography-map-button');

describe('BosniaMapsScreen', () => {
  it('opens on the geographic map without reading the atlas configuration', () => {
    // A null document counts as an enabled atlas on the configured host, as the tests that choose
    // the atlas show. The missing load here is thus due to the mode, not to a disabled atlas.
    const { configs, load } = source(PublicAtlasConfig.fromDocument(null));
    open(configs);
    expect(screen.getByRole('heading', { name: 'Mape BiH' })).toBeInTheDocument();
    expect(screen.getByText('Geografska karta prikazana')).toBeVisible();
    const group = screen.getByRole('group', { name: 'Izbor karte' });
    expect(within(group).getByRole('button', { name: 'Geografska karta' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(load).not.toHaveBeenCalled();
  });

  it('reads the configuration once for two choices and keeps the atlas page when switching back', async () => {
    const { configs, load } = source(PublicAtlasConfig.fromDocument(null));
    open(configs);
    await userEvent.click(atlasButton());
    // The controller starts a read only from the 'none' state. The first click has already left
    // it, so this one changes nothing.
    await userEvent.click(atlasButton());
    expect(await screen.findByText('Atlas https://atlas.example.ba/ #0')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
    await userEvent.click(geographyButton());
    expect(screen.getByText('Geografska karta prikazana')).toBeVisible();
    await userEvent.click(atlasButton());
    expect(screen.getByText('Atlas https://atlas.example.ba/ #0')).toBeVisible();
    // One mount across both switches means the atlas view is kept while the geographic map shows,
    // so its page is not lost.
    expect(atlas.mounts).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the disabled message and makes no atlas view when the document switches it off', async () => {
    // The flag is the string 'true', not a boolean, and the expected result is a disabled atlas:
    // only the text differs from a valid value, and that is enough.
    open(source(PublicAtlasConfig.fromDocument({ enabled: 'true' })).configs);
    await userEvent.click(atlasButton());
    expect(await screen.findByText('Dazed se trenutno dorađuje')).toBeInTheDocument();
    expect(screen.getByText('Geografska karta je dostupna dok pripremamo novu verziju.')).toBeInTheDocument();
    expect(atlas.mounts).toBe(0);
  });

  it('retries an unexpected failed read with a new load', async () => {
    const { configs, load } = source(new Error('down'), PublicAtlasConfig.fromDocument(null));
    open(configs);
    await userEvent.click(atlasButton());
    expect(await screen.findByText('Dazed trenutno nije dostupan')).toBeInTheDocument();
    // The retry starts a second read, which gets the second answer. The view address is still #0,
    // because loadCount belongs to reloads inside the atlas view and not to configuration reads.
    await userEvent.click(screen.getByRole('button', { name: 'Pokušaj ponovo' }));
    expect(await screen.findByText('Atlas https://atlas.example.ba/ #0')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows "Učitaj ponovo" after a main-page failure and loads again with the bar indeterminate', async () => {
    open(source(PublicAtlasConfig.fromDocument(null)).configs);
    await userEvent.click(atlasButton());
    await screen.findByText('Atlas https://atlas.example.ba/ #0');
    // Calls the callback as the embedded page would; act flushes the state change before the next
    // assertion.
    act(() => atlas.props?.onProgress(40));
    expect(screen.getByRole('progressbar', { name: 'Učitavanje' })).toHaveAttribute('aria-valuenow', '40');
    act(() => atlas.props?.onMainFrameError());
    expect(screen.getByText('Provjerite vezu ili koristite geografsku kartu.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Učitaj ponovo' }));
    // Reloading raises loadCount from 0 to 1 and sets progress back to 0. At 0 the bar has no
    // aria-valuenow, and at 100 it is removed.
    expect(screen.getByText('Atlas https://atlas.example.ba/ #1')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Učitavanje' })).not.toHaveAttribute('aria-valuenow');
    act(() => atlas.props?.onProgress(100));
    expect(screen.queryByRole('progressbar', { name: 'Učitavanje' })).toBeNull();
  });

  it('keeps the atlas inside its site and sends mail, phone and other sites outside', async () => {
    open(source(PublicAtlasConfig.fromDocument(null)).configs);
    await userEvent.click(atlasButton());
    await screen.findByText('Atlas https://atlas.example.ba/ #0');
    const decide = (address: string | null): string => atlas.props!.onNavigationRequest(address);
    expect(decide('https://atlas.example.ba/opcine')).toBe('navigate');
    // On the atlas host but still refused, so a matching host alone does not let an address in.
    // Together with the http and null cases it must be dropped without being handed outside.
    expect(decide('https://atlas.example.ba/centrala')).toBe('prevent');
    expect(decide('http://atlas.example.ba/')).toBe('prevent');
    expect(decide(null)).toBe('prevent');
    // Has to stand before the outside links below, since the mock collects calls for the whole
    // test.
    expect(external).not.toHaveBeenCalled();
    expect(decide('mailto:info@example.ba')).toBe('prevent');
    expect(decide('tel:+38761000000')).toBe('prevent');
    expect(decide('https://www.example.com/')).toBe('prevent');
    // Comparing the full call list proves the order, the unchanged addresses and that nothing else
    // was opened.
    expect(external.mock.calls).toEqual([
      ['mailto:info@example.ba'],
      ['tel:+38761000000'],
      ['https://www.example.com/'],
    ]);
  });
});
