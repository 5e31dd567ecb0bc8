/*
 * Draws the lucide icon that a business transaction's icon key stands for, in the caller's colour
 * and size.
 */
import {
  ArrowDown,
  ArrowUp,
  ArrowUpFromLine,
  Banknote,
  ReceiptText,
  ShoppingBag,
  Trophy,
  Truck,
  Undo2,
  type LucideIcon,
} from 'lucide-react';
import type { BusinessTransactionIcon } from '../../../data/models/BusinessTransaction';

/**
 * Typed as a full Record, so a key added to BusinessTransactionIcon without an entry here fails
 * type checking.
 */
const ICONS: Record<BusinessTransactionIcon, LucideIcon> = {
  'arrow-up-tray': ArrowUpFromLine,
  'receipt-percent': ReceiptText,
  'arrow-up': ArrowUp,
  banknotes: Banknote,
  truck: Truck,
  'shopping-bag': ShoppingBag,
  trophy: Trophy,
  'arrow-uturn-left': Undo2,
  'arrow-down': ArrowDown,
};

export function BusinessIcon({
  icon,
  colour,
  size,
}: {
  icon: BusinessTransactionIcon;
  colour: string;
  size: number;
}) {
  const Icon = ICONS[icon];
  return <Icon size={size} color={colour} aria-hidden="true" />;
}
