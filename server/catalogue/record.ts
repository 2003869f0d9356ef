import type { TemplateRecord } from '../../contract/records.js';
import type { PictureSigner } from '../pictures/signed.js';

export interface TemplateListRow {
  id: number;
  template_id: number;
  type: number;
  name: string;
  thumbnail_path: string;
  cover_path: string;
  size: string;
  attribute: number;
  is_collect: number;
  designer_template_type: number;
  team_id: number | null;
  use_count: number;
  created_at: string;
}

/**
 * Columns of a template list query over `templates t`; binds @user (0 for nobody) so that
 * `is_collect` comes from the same statement, without looking up favourites for nobody.
 */
export const TEMPLATE_COLUMNS = `t.id, t.template_id, t.type, t.name, t.thumbnail_path, t.cover_path, t.size,
  t.attribute, t.designer_template_type, t.team_id, t.use_count, t.created_at,
  @user <> 0 AND EXISTS (SELECT 1 FROM collects c WHERE c.user_id = @user
    AND c.designer_template_type = t.designer_template_type AND c.designer_template_id = t.template_id) AS is_collect`;

/** A row of TEMPLATE_COLUMNS as a statement in raw mode answers it: values in column order. */
export type TemplateListValues = [
  id: number,
  templateId: number,
  type: number,
  name: string,
  thumbnailPath: string,
  coverPath: string,
  size: string,
  attribute: number,
  designerTemplateType: number,
  teamId: number | null,
  useCount: number,
  createdAt: string,
  isCollect: number,
];

/**
 * The row of raw values: long lists read rows raw, as the driver builds an object of many
 * columns at several times the cost of this literal.
 */
export function listRowOf(values: TemplateListValues): TemplateListRow {
  const [
    id,
    templateId,
    type,
    name,
    thumbnailPath,
    coverPath,
    size,
    attribute,
    designerTemplateType,
    teamId,
    useCount,
    createdAt,
    isCollect,
  ] = values;
  return {
    id,
    template_id: templateId,
    type,
    name,
    thumbnail_path: thumbnailPath,
    cover_path: coverPath,
    size,
    attribute,
    is_collect: isCollect,
    designer_template_type: designerTemplateType,
    team_id: teamId,
    use_count: useCount,
    created_at: createdAt,
  };
}

/**
 * The record of a template row. A team template's pictures are served to its members only, by
 * signed addresses: lists that may hold team templates pass `pictures`.
 */
export function toRecord(row: TemplateListRow, origin: string, pictures?: PictureSigner): TemplateRecord {
  const address = (path: string): string => origin + (row.team_id !== null && pictures ? pictures.sign(path) : path);
  return {
    id: row.id,
    template_id: row.template_id,
    type: row.type,
    name: row.name,
    thumbnail_url: address(row.thumbnail_path),
    cover_url: address(row.cover_path),
    size: row.size,
    attribute: row.attribute,
    is_collect: row.is_collect === 1,
    designer_template_type: row.designer_template_type,
    // Favourites know every template by its template id.
    designer_template_id: row.template_id,
    team_id: row.team_id,
    use_count: row.use_count,
    created_at: row.created_at,
  };
}
