/*
 * Runs the protocol list and the detail screen together on a navigation stack and checks what a
 * user sees on both. The tests of the list open it with the same four points, press a point's link
 * and wait until the detail screen is on top before reading it. The last test skips the list and
 * opens the detail screen with parameters written by hand. Texts and presence are read through
 * testIDs, so renaming one in the screens breaks these tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { control, useAppTestServer } from '../../../test/devServer';
import { openRecords, pressHardwareBack, top, waitForTop } from '../../../test/recordsStack';
import ViewProtocolsScreen from './ViewProtocolsScreen';
import ViewProtocolsDetailsScreen from './ViewProtocolsDetailsScreen';

useAppTestServer();

// Jest waits for the returned promise, so a test body starts only after the server reset and the
// storage clearing have finished.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
});

/**
 * The four points cover the cases in turn: pictures with a signature, a signature alone, neither
 * of them under a two-letter title, and a pictures text whose closing bracket is missing.
 */
const points = [
  { title: 'A', address: 'Rua A, 1', action: 'Pegar o envelope', images: '["http://x/1.png","http://x/2.png"]', signature: 'http://x/s1.png', finish_time: '2021-03-04 14:05:33' },
  { title: 'B', address: 'Rua B, 2', action: 'Deixar na portaria', images: null, signature: 'http://x/s2.png', finish_time: '2021-03-04 14:40:00' },
  { title: 'CD', address: 'Rua C, 3', action: 'Voltar', images: null, signature: null, finish_time: null },
  { title: 'D', address: 'Rua D, 4', action: 'Entregar', images: '["http://x/3.png"', signature: 'http://x/s4.png', finish_time: '2021-03-04 15:00:00' },
];

/**
 * The list renders empty first and gets its rows after mounting, so the first row has to be
 * awaited before a test reads anything.
 */
async function openProtocols() {
  await openRecords({ ViewProtocolsScreen, ViewProtocolsDetailsScreen }, [['MainScreen'], ['ServiceDetailsScreen'], ['ViewProtocolsScreen', { points, date: '04/03/2021' }]]);
  await screen.findByTestId('protocol-row-0');
}

/**
 * Reads the raw children, which works only for a Text holding a single string. It throws when the
 * element is missing, while shown below answers false.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('protocol list', () => {
  it('shows each point with its badge, finish time and link, on alternating backgrounds', async () => {
    await openProtocols();
    expect([0, 1, 2, 3].map((i) => text(`protocol-badge-${i}`))).toEqual(['A', 'B', 'R', 'D']);
    // The time is cut to hours and minutes, "2021-03-04 14:05:33" giving "14:05"; a null time
    // leaves the tick and its space.
    expect([0, 1, 2, 3].map((i) => text(`protocol-time-${i}`))).toEqual(['✓ 14:05', '✓ 14:40', '✓ ', '✓ 15:00']);
    expect([0, 1, 2, 3].map((i) => shown(`protocol-see-${i}`))).toEqual([true, true, false, true]);
    expect(screen.getByTestId('protocol-none-2')).toHaveTextContent('No protocol');
    expect(screen.getAllByText('Completed ')).toHaveLength(4);
    // The row's style is an array with the shared style first, so index 1 is the background chosen
    // per row.
    const background = (i: number) => screen.getByTestId(`protocol-row-${i}`).props.style[1].backgroundColor;
    expect([0, 1, 2].map(background)).toEqual(['#f5fdff', 'white', '#f5fdff']);
  });

  it('opens a point with pictures and signature, and one with the signature alone', async () => {
    await openProtocols();
    fireEvent.press(screen.getByTestId('protocol-see-0'));
    await waitForTop('ViewProtocolsDetailsScreen');
    // The points carry no id: the 0 comes from the row's position. The time is already shortened
    // at this stage, and tamTitle is the length of "A".
    expect(top().params).toEqual({ item: expect.objectContaining({ id: 0, title: 'A', finish_time: '14:05' }), date: '04/03/2021', tamTitle: 1 });
    expect(screen.getByTestId('protocol-image-0').props.source).toEqual({ uri: 'http://x/1.png' });
    expect(shown('protocol-image-1') && shown('protocol-signature')).toBe(true);
    expect(text('protocol-detail-date')).toBe('04/03/2021 14:05');
    expect(text('protocol-detail-badge')).toBe('A');

    // This test leaves by the hardware button and the next one by the header button, so both ways
    // back are exercised.
    pressHardwareBack();
    await waitForTop('ViewProtocolsScreen');
    fireEvent.press(screen.getByTestId('protocol-see-1'));
    await waitForTop('ViewProtocolsDetailsScreen');
    expect(shown('protocol-image-0')).toBe(false);
    expect(screen.getByTestId('protocol-signature').props.source).toEqual({ uri: 'http://x/s2.png' });
  });

  it('a pictures text that does not parse shows no pictures and the rest of the point', async () => {
    await openProtocols();
    fireEvent.press(screen.getByTestId('protocol-see-3'));
    await waitForTop('ViewProtocolsDetailsScreen');
    expect(shown('protocol-image-0')).toBe(false);
    expect(shown('protocol-signature')).toBe(true);
    expect(text('protocol-detail-date')).toBe('04/03/2021 15:00');
    fireEvent.press(screen.getByTestId('header-left'));
    await waitForTop('ViewProtocolsScreen');
  });

  it('a longer title reads R in the detail badge as well', async () => {
    // The item has no finish_time, and tamTitle is 2 to match "CD", as the list would send it.
    await openRecords({ ViewProtocolsDetailsScreen }, [
      ['MainScreen'],
      ['ViewProtocolsDetailsScreen', { item: { id: 2, title: 'CD', address: 'Rua C', images: null, signature: null }, date: '04/03/2021', tamTitle: 2 }],
    ]);
    await screen.findByTestId('protocol-detail-badge');
    expect(text('protocol-detail-badge')).toBe('R');
    expect([shown('protocol-image-0'), shown('protocol-signature')]).toEqual([false, false]);
  });
});
