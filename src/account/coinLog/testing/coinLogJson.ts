/** Test support: ledger rows and pages as the service answers them. */
import { ok } from "../../../net/testing/fakeTransport";

export function transactionJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    userId: 10001,
    type: "RECHARGE",
    amount: 600,
    balanceAfter: 1280,
    remark: "充值 6 元",
    refType: "ORDER",
    refId: 88,
    createdAt: "2025-03-07T09:05:00+08:00",
    ...fields,
  };
}

/** Page `page` of `totalPages`, with rows numbered from `firstId`. */
export function transactionsPage(
  page: number,
  totalPages: number,
  count = 20,
  firstId = (page - 1) * 20 + 1,
) {
  const list = Array.from({ length: count }, (_, i) =>
    transactionJson({ id: firstId + i, amount: -(firstId + i), remark: `第${firstId + i}笔` }),
  );
  return ok({ list, total: totalPages * 20, page, pageSize: 20, totalPages });
}
