import {
  asJsonArray,
  isJsonObject,
  type JsonObject,
  optionalDateTime,
  optionalInt,
  optionalObject,
  optionalString,
  strictInt,
  strictString,
} from "../../net";
import { paletteVar } from "../../ui/palette/paletteCss";

export interface CarrierCompany {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly logoUrl: string | null;
  readonly sortOrder: number | null;
  readonly status: string | null;
}

export interface ShipmentTracking {
  readonly id: number;
  readonly orderId: number;
  readonly companyId: number;
  readonly trackingNo: string;
  /** The tracking state as the service spells it ("PENDING", "IN_TRANSIT", "DELIVERED", or another). */
  readonly status: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly company: CarrierCompany | null;
}

export function carrierCompanyFromJson(json: JsonObject): CarrierCompany {
  return {
    id: strictInt(json, "id"),
    name: strictString(json, "name", ""),
    code: strictString(json, "code", ""),
    logoUrl: optionalString(json, "logoUrl"),
    sortOrder: optionalInt(json, "sortOrder"),
    status: optionalString(json, "status"),
  };
}

export function shipmentTrackingFromJson(json: JsonObject): ShipmentTracking {
  const company = optionalObject(json, "company");
  return {
    id: strictInt(json, "id"),
    orderId: strictInt(json, "orderId"),
    companyId: strictInt(json, "companyId"),
    trackingNo: strictString(json, "trackingNo", ""),
    status: strictString(json, "status", "PENDING"),
    createdAt: optionalDateTime(json, "createdAt") ?? new Date(),
    updatedAt: optionalDateTime(json, "updatedAt") ?? new Date(),
    company: company === null ? null : carrierCompanyFromJson(company),
  };
}

/** The answer of the logistics path: a JSON list of shipment objects; anything else fails the whole answer. */
export function shipmentListFromJson(data: unknown): ShipmentTracking[] {
  return asJsonArray(data).map((item, i) => {
    if (!isJsonObject(item)) throw new TypeError(`shipment [${i}] must be an object`);
    return shipmentTrackingFromJson({ ...item });
  });
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: "待揽收",
  IN_TRANSIT: "运输中",
  DELIVERED: "已签收",
};

/** The chip's text; a state outside the table shows as the service wrote it. */
export function trackingStatusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

/** The chip's colour as CSS; comparison is case-sensitive like the label's. */
export function trackingStatusColor(status: string): string {
  switch (status) {
    case "PENDING":
      return "#E8A33D";
    case "IN_TRANSIT":
      return paletteVar("primary");
    case "DELIVERED":
      return "#3D9A6A";
    default:
      return "#8A8A8E";
  }
}
