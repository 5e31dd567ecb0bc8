/** A gallery of the raffle card in its states, the draw countdowns and the winners strip. */
import { createRoot } from 'react-dom/client';
import { ThemeRoot } from '../../src/core/theme/ThemeRoot';
import { Raffle } from '../../src/data/models/Raffle';
import type { JsonMap } from '../../src/core/utils/AppUtils';
import { RaffleCard } from '../../src/widgets/raffle/RaffleCard';
import { WinnersBanner } from '../../src/widgets/raffle/WinnersBanner';
import '../../src/index.css';

const HOUR = 3_600_000;
/**
 * Counted from the moment the page loads, so the countdowns start from the same remaining time on
 * each visit.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
const picture = (name: string) => `${location.origin}/api/v1/pictures/${name}.png`;

/**
 * The extra fields are spread last and replace the defaults: `product: null` takes the product and
 * its picture away, and `currentParticipants: 20` fills the 20 places. The default price has a
 * fraction, which shows how the card rounds it.
 */
const raffle = (id: string, extra: JsonMap) =>
  Raffle.fromJson({
    id,
    title: 'Gagnez un Samsung Galaxy A15',
    entryPrice: 1499.6,
    maxParticipants: 20,
    currentParticipants: 7,
    probabilityType: 'high',
    store: { name: 'Tecno Shop Bè' },
    product: { id: `p-${id}`, name: 'Samsung Galaxy A15', imageUrls: [picture(`gallery-${id}`)] },
    ...extra,
  });

/**
 * The draw times cover different countdown lengths: 50 hours is over two days, then come 5 hours 4
 * minutes and 59 minutes. "lost" and "won" are both completed raffles the user joined and differ
 * only in isWinner.
 */
const cards: { raffle: Raffle; props?: object }[] = [
  { raffle: raffle('open', { drawDate: iso(50 * HOUR) }) },
  {
    raffle: raffle('scheduled', {
      probabilityType: 'medium',
      autoDrawEnabled: true,
      autoDrawType: 'scheduled',
      autoDrawAt: iso(5 * HOUR + 4 * 60_000),
      product: null,
    }),
  },
  {
    raffle: raffle('soon', {
      probabilityType: 'low',
      title: 'Un très long titre de tombola qui ne tient pas sur deux lignes de la carte du tout',
      autoDrawEnabled: true,
      autoDrawType: 'scheduled',
      autoDrawAt: iso(59 * 60_000),
    }),
  },
  { raffle: raffle('full', { currentParticipants: 20, autoDrawEnabled: true, autoDrawType: 'instant' }) },
  { raffle: raffle('mine', { autoDrawEnabled: true }), props: { isParticipating: true } },
  { raffle: raffle('lost', { status: 'completed' }), props: { isParticipating: true } },
  { raffle: raffle('won', { status: 'completed' }), props: { isParticipating: true, isWinner: true } },
];

/**
 * The null name shows what the strip does for a winner without one. Even indexes (0, 2 and 4)
 * offer cash, the others only the product, though each carries the amount.
 */
const winners = ['Nafissatou Bello', 'Kossi', null, 'Akouvi Lawson', 'Edem'].map((name, i) =>
  Raffle.fromJson({
    id: `w${i}`,
    title: 'Tombola',
    status: 'completed',
    winnerName: name,
    cashOptionAvailable: i % 2 === 0,
    cashAmount: 25000,
    product: { name: 'Moto Haojue 125' },
  }),
);

/**
 * The second banner has no winners but an error text, to show its failed state beside the filled
 * one. The first card is repeated in a box 200 px wide to show the layout under narrow conditions.
 */
function Gallery() {
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#F8FAFC' }}>
      <WinnersBanner winners={winners} errorText={null} onRetry={() => {}} />
      <WinnersBanner winners={[]} errorText="Erreur" onRetry={() => {}} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        {cards.map(({ raffle: r, props }) => (
          <RaffleCard key={r.id} raffle={r} onTap={() => {}} onParticipate={() => {}} {...props} />
        ))}
        <div style={{ width: 200 }}>
          <RaffleCard raffle={cards[0].raffle} onTap={() => {}} onParticipate={() => {}} />
        </div>
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeRoot>
    <Gallery />
  </ThemeRoot>,
);
