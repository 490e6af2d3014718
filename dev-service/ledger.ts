/**
 * The 星贝 ledger. A user's balance is the one number `DevUser.coinBalance` ("/user/profile" and
 * "/user/coin-balance" answer it); every change of it goes through `postCoinChange`, which moves the
 * balance and writes the row together, so the log's balances always chain to the balance.
 */

import type { DevService } from "./core";
import { defineSlice, seedUsers } from "./data";
import { type CoinTransactionJson, type CoinTransactionType, seedLedger } from "./fixtures/wallet";

export interface LedgerState {
  rows: CoinTransactionJson[];
  nextId: number;
}

export const ledgerSlice = defineSlice<LedgerState>("ledger", () => {
  const { rows } = seedLedger(new Map(seedUsers().map((u) => [u.id, u.coinBalance])));
  return { rows, nextId: rows.length + 1 };
});

export interface CoinChange {
  type: CoinTransactionType;
  /** Signed: a credit above 0, a debit below. */
  amount: number;
  remark: string;
  refType: string | null;
  refId: number | null;
}

/**
 * Moves the user's balance by `amount` and writes its row; null (and nothing changed) when the
 * balance would go below 0 or the user is unknown.
 */
export function postCoinChange(
  svc: DevService,
  userId: number,
  change: CoinChange,
): CoinTransactionJson | null {
  const user = svc.data.users.get(userId);
  if (!user || !Number.isInteger(change.amount) || user.coinBalance + change.amount < 0) return null;
  const ledger = svc.data.slice(ledgerSlice);
  user.coinBalance += change.amount;
  const row: CoinTransactionJson = {
    id: ledger.nextId++,
    userId,
    type: change.type,
    amount: change.amount,
    balanceAfter: user.coinBalance,
    remark: change.remark,
    refType: change.refType,
    refId: change.refId,
    createdAt: new Date().toISOString(),
  };
  ledger.rows.push(row);
  return row;
}

/** The user's rows, newest first (rows of the same moment by id). */
export function ledgerOf(svc: DevService, userId: number): CoinTransactionJson[] {
  return svc.data
    .slice(ledgerSlice)
    .rows.filter((r) => r.userId === userId)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
}

/** Whether the user ever topped up (a RECHARGE row): the first top-up offer is for those who never did. */
export function hasRecharged(svc: DevService, userId: number): boolean {
  return svc.data.slice(ledgerSlice).rows.some((r) => r.userId === userId && r.type === "RECHARGE");
}
