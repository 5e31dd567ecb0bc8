import { PictureIcon, type ImageBoxIcon } from './imageIcons';
import { viewColors } from '../core/theme/palette';

export interface ImagePlaceholderProps {
  width?: number | null;
  height?: number | null;
  icon?: ImageBoxIcon;
}

const side = (v: number | null | undefined) => (v != null && v > 0 ? v : '100%');

/** A light grey box with a grey icon in its centre, where there is no picture to show. */
export function ImagePlaceholder({ width, height, icon: Icon = PictureIcon }: ImagePlaceholderProps) {
  return (
    <div
      className="image-placeholder"
      data-testid="image-placeholder"
      style={{
        width: side(width),
        height: side(height),
        background: viewColors.placeholderFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon size={32} color={viewColors.placeholderIcon} />
    </div>
  );
}
