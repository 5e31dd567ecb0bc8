/*
 * Reads an account record strictly, keeps it as a read-only object and writes it back under one
 * set of keys. StrictJson does the type checks and throws on a wrong kind, while missing values
 * fall through alternative keys to a default. The role drives the two permission getters.
 */
import { IsoDate } from './IsoDate';
import { StrictJson } from './StrictJson';
import type { JsonMap } from './jsonValues';

/**
 * The intersection with {} keeps the known roles as editor suggestions while any other string is
 * still accepted; a plain string would swallow the literals.
 */
export type UserRole = 'gambler' | 'store_owner' | 'admin' | 'super_admin' | (string & {});

export interface UserFields {
  id: string;
  fullName: string;
  email: string;
  username: string;
  phone?: string;
  country?: string;
  avatarUrl?: string;
  role: UserRole;
  balance: number;
  isVerified: boolean;
  isActive: boolean;
  createdAt: IsoDate;
}

/** The signed-in account. */
export class User implements Readonly<UserFields> {
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly username: string;
  readonly phone?: string;
  readonly country?: string;
  readonly avatarUrl?: string;
  readonly role: UserRole;
  readonly balance: number;
  readonly isVerified: boolean;
  readonly isActive: boolean;
  readonly createdAt: IsoDate;

  constructor(f: UserFields) {
    this.id = f.id;
    this.fullName = f.fullName;
    this.email = f.email;
    this.username = f.username;
    this.phone = f.phone;
    this.country = f.country;
    this.avatarUrl = f.avatarUrl;
    this.role = f.role;
    this.balance = f.balance;
    this.isVerified = f.isVerified;
    this.isActive = f.isActive;
    this.createdAt = f.createdAt;
  }

  /** Fails with a RecordReadError on a value of the wrong kind. */
  static fromJson(json: unknown): User {
    // The name given here is what a RecordReadError reports as its record.
    const j = StrictJson.of('User', json);
    // An absent wallet gives undefined and the top-level balance is used; a wallet of another
    // kind, such as 'none', throws. With { wallet: { balance: '2500' }, balance: 10 } the result
    // is 2500. Since ?? skips only null and undefined, a wallet balance of 0 is not replaced by
    // the top-level one.
    const wallet = j.object('wallet');
    return new User({
      id: j.text('id') ?? j.text('_id') ?? '',
      fullName: j.text('fullName') ?? j.text('name') ?? '',
      email: j.text('email') ?? '',
      username: j.text('username') ?? '',
      phone: j.text('phone'),
      country: j.text('country') ?? j.text('countryCode'),
      avatarUrl: j.text('avatarUrl') ?? j.text('avatar_url') ?? j.text('avatar'),
      role: j.text('role') ?? 'gambler',
      balance: wallet?.amount('balance') ?? j.amount('balance') ?? 0,
      isVerified: j.flag('isVerified') ?? false,
      isActive: j.flag('isActive') ?? true,
      createdAt: j.date('createdAt') ?? IsoDate.now(),
    });
  }

  /**
   * Alternative keys are not restored: a record read from '_id' is written with 'id', and a
   * wallet's balance moves to the top level.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      fullName: this.fullName,
      email: this.email,
      username: this.username,
      phone: this.phone ?? null,
      country: this.country ?? null,
      avatarUrl: this.avatarUrl ?? null,
      role: this.role,
      balance: this.balance,
      isVerified: this.isVerified,
      isActive: this.isActive,
      createdAt: this.createdAt.toIso8601String(),
    };
  }

  /**
   * The flag comes after the spread so that it overrides the old value. Getters live on the
   * prototype and are not spread; the copy shares the same createdAt object.
   */
  copyWith({ isVerified }: { isVerified: boolean }): User {
    return new User({ ...this, isVerified });
  }

  /**
   * Admins pass this check too, so it can't tell a plain store owner from an admin.
   */
  get isStoreOwner(): boolean {
    return this.role === 'store_owner' || this.role === 'admin' || this.role === 'super_admin';
  }

  get isAdmin(): boolean {
    return this.role === 'admin' || this.role === 'super_admin';
  }
}
