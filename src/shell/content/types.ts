/** A node of the content tree. Every value but `sections` is text; a missing key reads as "". */
export interface ContentNode {
  id: string;
  type: 'list' | 'page';
  title: string;
  locked: string;
  uri: string;
  sections: ContentNode[];
  class?: string;
  extra?: string;
  view?: string;
  hlink?: string;
  hlinkmode?: string;
  ins?: string;
  /** Section path, given to every node right after loading. */
  bcrumb?: string;
}

export interface ContentInfo {
  versionecho: number;
  argeid: string;
  uniref: string;
  urihome: string;
  urintra: string;
}

export interface ContentData {
  info: ContentInfo;
  mains: { sections: ContentNode[] };
  units: LessonUnitStatus[];
}

export interface LessonUnitStatus {
  id: string;
  status: string;
}

/** One row style of a list page. */
export interface ListStyle {
  background: string;
  color: string;
  icon: string;
  icon_color?: string;
  custom?: string;
}
