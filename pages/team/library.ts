// The team page's records (team entries of the switcher, items of a folder) and its moves between folders.
import type { TemplateRecord } from '../../app/records';
import { truncated } from '../../utils/text';

export interface TeamEntry {
  /** 0 stands for the create-team choice, not a team. */
  id: number;
  name: string;
  user?: { image_url?: string };
  /** 1 valid, 2 expired. */
  is_expired?: number;
  /** Set by the page: 1 for the user's current team. */
  active?: 0 | 1;
}

/** 1 folder, 2 team template. */
export const FOLDER = 1;

export interface LibraryItem extends TemplateRecord {
  team_template_id?: number;
}

/** The folder shown and the path to it; its items and paging are the list's. */
export interface FolderInfo {
  /** Depth: 0 is the root. */
  num: number;
  directory_id: number[];
  directory_name: string[];
}

export const ROOT_NAME = '企业版';
export const TEAM_NAME_LENGTH = 11;

export const rootFolder = (): FolderInfo => ({ num: 0, directory_id: [0], directory_name: [ROOT_NAME] });

/** The folder one level below, with its name on the path. */
export const intoFolder = (at: FolderInfo, id: number, name: string): FolderInfo => ({
  ...at,
  directory_id: [...at.directory_id, id],
  directory_name: [...at.directory_name, name],
  num: at.num + 1,
});

/** The folder one level up; the root stays where it is. */
export const upOneFolder = (at: FolderInfo): FolderInfo =>
  at.num === 0 ? at : { directory_id: at.directory_id.slice(0, -1), directory_name: at.directory_name.slice(0, -1), num: at.num - 1 };

/** The title of the folder shown: its own name, the root's at the top. */
export const folderTitle = (at: FolderInfo): string => at.directory_name[at.num] ?? ROOT_NAME;

/** A list holding no team, or only the create-team choice. */
export const holdsNoTeam = (teams: readonly TeamEntry[]): boolean =>
  teams.length === 0 || (teams.length === 1 && Number(teams[0]?.id) === 0);

export interface MarkedTeams {
  teams: TeamEntry[];
  /** The current team's name, when an entry was marked. */
  activeTeamName?: string;
  /** The create-team view shows: it was asked for, or the current entry is the create-team choice. */
  showsCreate: boolean;
  /** The stored "is_creat" request was taken up. */
  tookCreate: boolean;
}

/**
 * Cuts names to 11 characters and marks the current team. A pending "is_creat" of a user who may
 * create a team selects the create-team view at once instead, before any entry is marked.
 */
export function markTeams(list: readonly TeamEntry[], currentTeamId: unknown, createPending: boolean): MarkedTeams {
  const teams = list.map((entry) => ({ ...entry }));
  const marked: MarkedTeams = { teams, showsCreate: false, tookCreate: false };
  for (const entry of teams) {
    entry.name = truncated(String(entry.name ?? ''), TEAM_NAME_LENGTH);
    if (createPending) return { teams, showsCreate: true, tookCreate: true };
    if (Number(entry.id) === Number(currentTeamId)) {
      entry.active = 1;
      marked.activeTeamName = entry.name;
      marked.showsCreate = Number(entry.id) === 0;
    } else {
      entry.active = 0;
    }
  }
  return marked;
}

/** Two columns: even positions left, odd right; in each, its folders first, then its templates. */
export function libraryColumns(items: readonly LibraryItem[]): [LibraryItem[], LibraryItem[]] {
  const column = (side: number): LibraryItem[] => {
    const own = items.filter((_, i) => i % 2 === side);
    return [...own.filter((i) => Number(i.type) === FOLDER), ...own.filter((i) => Number(i.type) !== FOLDER)];
  };
  return [column(0), column(1)];
}

/** The fixed bottom bar of the marketing view shows strictly between these offsets. */
export const fixedBarShown = (scrollTop: number): boolean => scrollTop > 340 && scrollTop < 2700;
