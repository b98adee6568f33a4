import { asList, asObject, asText, objectsIn, readTexts, type JsonObject } from '@core/models/json';
import type { DropdownItem } from '@kit/dropdown_field';

/** The rows of an "ok" envelope's "data" list; an entry that is no object is no row. */
export const dataRows = (envelope: JsonObject): JsonObject[] => objectsIn(envelope.data);

/** A counting period's choice: "month_name" and "year" shown, "id" kept. */
export const periodChoices = (envelope: JsonObject): DropdownItem[] =>
  dataRows(envelope).map((r) => {
    const t = readTexts(r, { id: 'id', month: 'month_name', year: 'year' });
    return { value: t.id ?? '', label: `${t.month ?? ''} ${t.year ?? ''}` };
  });

export const roomChoices = (envelope: JsonObject): DropdownItem[] =>
  dataRows(envelope).map((r) => ({ value: asText(r.room_barcode_id) ?? '', label: asText(r.room_name) ?? '' }));

/** One item the server lists for a room. */
export interface RoomItem {
  itemName: string;
  barcode: string;
  statusName: string;
  quantity: string;
}

export const roomItems = (envelope: JsonObject): RoomItem[] =>
  dataRows(envelope).map((r) => ({
    itemName: asText(r.item_name) ?? '',
    barcode: asText(r.barcode) ?? '',
    statusName: asText(r.item_status_name) ?? '',
    quantity: asText(r.bs_qty) ?? '',
  }));

/** The item a lookup shows; the picture's name is turned into its address by the page. */
export interface ItemDetails {
  name: string;
  roomName: string;
  typeName: string;
  statusName: string;
  imageUrl: string;
  attributes: { name: string; value: string }[];
}

export const noItemDetails = (): ItemDetails => ({ name: '', roomName: '', typeName: '', statusName: '', imageUrl: '', attributes: [] });

/** The first element of "data"; an empty list is an item the server does not know. */
export function itemDetails(envelope: JsonObject): ItemDetails {
  const first = asList(envelope.data)[0];
  if (first === undefined) return noItemDetails();
  const r = asObject(first);
  return {
    name: asText(r.name) ?? '',
    roomName: asText(r.room_name) ?? '',
    typeName: asText(r.item_type_name) ?? '',
    statusName: asText(r.item_status_name) ?? '',
    imageUrl: asText(r.image_url) ?? '',
    attributes: asList(r.atribut)
      .map(asObject)
      .map((a) => ({ name: asText(a.atribut_name) ?? '', value: asText(a.item) ?? '' })),
  };
}
