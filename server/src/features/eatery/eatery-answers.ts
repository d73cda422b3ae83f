// The shapes of the eatery's requests and answers, members in the order they are written.

import { Day, Nullable, OneOf, Text, Type } from '../../core/schemas.js';

/** A cart holds at most 20 plates of a kind; an order has a line per dish and size. */
const MAX_QUANTITY = 20;
const MAX_LINES = 60;

export const PlaceBody = Type.Object(
  {
    clientOrderId: Text(64, 1),
    paymentMode: OneOf(['Cash', 'Online']),
    items: Type.Array(
      Type.Object(
        {
          itemId: Type.Integer({ minimum: 1 }),
          quantity: Type.Integer({ minimum: 1, maximum: MAX_QUANTITY }),
          half: Type.Optional(Type.Boolean()),
        },
        { additionalProperties: false },
      ),
      { minItems: 1, maxItems: MAX_LINES },
    ),
  },
  { additionalProperties: false },
);

export const MenuAnswer = Type.Object({
  available: Type.Boolean(),
  items: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      category: Type.String(),
      price: Type.Number(),
      halfPrice: Nullable(Type.Number()),
      soldOut: Type.Boolean(),
      description: Type.String(),
      sold: Type.Integer(),
      imageSize: Type.Integer(),
    }),
  ),
});

export const OrderAnswer = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  date: Type.String(),
  placedAt: Type.String(),
  readyAt: Nullable(Type.String()),
  items: Type.Array(
    Type.Object({
      itemId: Nullable(Type.Integer()),
      name: Type.String(),
      quantity: Type.Integer(),
      half: Type.Optional(Type.Boolean()),
    }),
  ),
  total: Type.Number(),
  paymentMode: Type.String(),
  paid: Type.Boolean(),
  cancelled: Type.Boolean(),
});

/** An order as the front desk changed it: the app's order with the desk's status word. */
export const DeskOrderAnswer = Type.Object({ ...OrderAnswer.properties, status: Type.String() });

export const PackageAnswer = Nullable(
  Type.Object({
    name: Type.String(),
    startDate: Type.String(),
    endDate: Type.String(),
    meals: Type.Array(Type.String()),
    daysLeft: Type.Integer(),
    started: Type.Boolean(),
    takenToday: Type.Array(Type.String()),
  }),
);

/** A row of the desk's order list: the lines as one text instead of the app's list. */
export const DeskOrderRow = Type.Object({
  id: Type.Integer(),
  orderNo: Type.String(),
  status: Type.String(),
  studentCode: Type.String(),
  studentName: Type.String(),
  lines: Type.String(),
  total: Type.Number(),
  paymentMode: Type.String(),
  placedAt: Type.String(),
  readyAt: Nullable(Type.String()),
});

/** A row of the desk's meal-package list. */
export const DeskPackageRow = Type.Object({
  id: Type.Integer(),
  studentCode: Type.String(),
  studentName: Type.String(),
  name: Type.String(),
  startDate: Type.String(),
  endDate: Type.String(),
  meals: Type.String(),
  takenToday: Type.String(),
});

export const NewPackageBody = Type.Object(
  {
    studentCode: Text(40),
    name: Text(80),
    startDate: Day,
    endDate: Day,
    meals: Text(200),
  },
  { additionalProperties: false },
);
