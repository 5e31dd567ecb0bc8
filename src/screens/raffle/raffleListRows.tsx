import { WifiOff } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { useAnimationsStilled } from '../../core/theme/motion';
import { colors } from '../../core/theme/palette';
import type { Raffle } from '../../data/models/Raffle';
import { RaffleCard } from '../../widgets/raffle/RaffleCard';
import { entranceDelay, ENTRANCE_MS } from './raffleEntrance';

/** The entrance of a card built afresh: a short wait by its place, then a fade and a rise. */
function StaggerIn({ position, children }: { position: number; children: ReactNode }) {
  const still = useAnimationsStilled();
  return (
    <div
      className={still ? 'stagger-in' : 'stagger-in stagger-in--play'}
      style={
        still
          ? undefined
          : { animationDelay: `${entranceDelay(position)}ms`, animationDuration: `${ENTRANCE_MS}ms` }
      }
    >
      {children}
    </div>
  );
}

export function WeakConnectionBanner({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="weak-connection" role="alert" onClick={onRetry}>
      <WifiOff size={18} color={colors.mdOrange800} aria-hidden />
      <span className="weak-connection__text">Connexion faible — {message}</span>
      <button
        type="button"
        className="weak-connection__retry"
        onClick={(e) => {
          e.stopPropagation();
          onRetry();
        }}
      >
        Réessayer
      </button>
    </div>
  );
}

/** One card of a tab in its entrance; drawn again only when its raffle or standing changes. */
export const RaffleRow = memo(function RaffleRow({
  raffle,
  position,
  mine,
  onOpen,
  onParticipate,
}: {
  raffle: Raffle;
  position: number;
  mine: boolean;
  onOpen: (raffle: Raffle) => void;
  onParticipate: (raffle: Raffle) => void;
}) {
  return (
    <div className="raffles-page__row">
      <StaggerIn position={position}>
        <RaffleCard
          raffle={raffle}
          isParticipating={mine}
          onTap={() => onOpen(raffle)}
          onParticipate={mine ? null : () => onParticipate(raffle)}
        />
      </StaggerIn>
    </div>
  );
});
