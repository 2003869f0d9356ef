// The main records the service answers with, as schemas: the service declares its answers with them and
// the client takes their types. The client imports this file for types only, so no schema runtime
// reaches its bundle.
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox';

// A type list rather than a union: the serialiser checks a union's branches one by one.
export const NullableInteger: TUnsafe<number | null> = Type.Unsafe<number | null>({ type: ['integer', 'null'] });
export const NullableString: TUnsafe<string | null> = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/** The user record as "/user/info" and every login answer it. */
export const UserRecordSchema = Type.Object({
  id: Type.Integer(),
  nick_name: Type.String(),
  image_url: Type.String(),
  /** The account's number; the client's record leaves it out. */
  mobile: Type.String(),
  /** 1 ordinary, 2 personal VIP, 3 VIP in the super-renewal offer, 4 lifetime VIP. */
  status: Type.Integer(),
  is_vip: Type.Boolean(),
  vip_end_time: Type.String(),
  last_vip_time: Type.String(),
  is_company: Type.Boolean(),
  vip_company: Type.Union([Type.Object({ level: Type.Integer(), end_date: Type.String() }), Type.Null()]),
  current_team_id: Type.Integer(),
  current_team_name: Type.String(),
  /** A `TeamRole`, 0 without a team. */
  current_team_role: Type.Integer(),
  /** A `TeamExpiry`. */
  current_team_is_expired: Type.Integer(),
  can_create_team: Type.Boolean(),
});

export type UserRecord = Static<typeof UserRecordSchema>;

/** The template record as every template list answers it. */
export const TemplateRecordSchema = Type.Object({
  id: Type.Integer(),
  template_id: Type.Integer(),
  type: Type.Integer(),
  name: Type.String(),
  thumbnail_url: Type.String(),
  cover_url: Type.String(),
  size: Type.String(),
  attribute: Type.Integer(),
  is_collect: Type.Boolean(),
  designer_template_type: Type.Integer(),
  designer_template_id: Type.Integer(),
  team_id: NullableInteger,
  use_count: Type.Integer(),
  created_at: Type.String(),
});

export type TemplateRecord = Static<typeof TemplateRecordSchema>;

/** A favourites entry: the template it points at, wrapped with what the favourite names. */
export const FavouriteSchema = Type.Object({
  id: Type.Integer(),
  designer_template_type: Type.Integer(),
  designer_template_id: Type.Integer(),
  is_collect: Type.Boolean(),
  template: TemplateRecordSchema,
  /** On a team template only: the team the client checks before opening it. */
  team_template: Type.Optional(Type.Object({ team_id: NullableInteger })),
});

export type Favourite = Static<typeof FavouriteSchema>;

/** The page record of `item`s every paged list answers with. */
export const PageRecordSchema = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    total: Type.Integer(),
    current_page: Type.Integer(),
    per_page: Type.Integer(),
    /** Position of this page's last item in the whole list, or null for an empty page. */
    to: NullableInteger,
    next_page_url: NullableString,
  });

/** A page record of `T`s. */
export interface PageRecord<T> {
  data: T[];
  total: number;
  current_page: number;
  per_page: number;
  to: number | null;
  next_page_url: string | null;
}
