/*
 * Offers two entries and reports the chosen one to its opener as a boolean, true for the banner;
 * the picking and sending are left to the opener.
 */
import { Image as ImageIcon, Store as StoreIcon } from 'lucide-react';
import { useScreenContext } from '../../core/navigator/useScreenContext';
import './uploadLogoSheet.css';

/** The store manager's choice between a new logo and a new banner. */
export function UploadLogoSheet({ onChoose }: { onChoose: (isBanner: boolean) => void }) {
  const context = useScreenContext();
  const choose = (isBanner: boolean) => {
    // Closing comes first, so that whatever onChoose opens or shows doesn't have this sheet still
    // in front of it.
    context.close();
    onChoose(isBanner);
  };
  return (
    <div className="store-sheet" data-sheet="UploadLogoSheet">
      <button type="button" className="store-sheet__entry" onClick={() => choose(false)}>
        <StoreIcon size={22} aria-hidden />
        Changer le logo
      </button>
      <button type="button" className="store-sheet__entry" onClick={() => choose(true)}>
        <ImageIcon size={22} aria-hidden />
        Changer la bannière
      </button>
    </div>
  );
}
