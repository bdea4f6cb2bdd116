/**
 * What a product is: every fact in which one product's screens differ from
 * another's, written once in the product's own file (disc.ts, edit-request.ts,
 * photo.ts). The shared screens' descriptors are built from these; a product's
 * type number, limits and screen names are written nowhere else.
 *
 * A product file is plain data, in parts: the record its library, new-package
 * and package screens take, what its library alone says, what its order steps
 * take and what their confirmation adds. The build copies the file into each
 * screen that reads it (scripts/data-per-importer.ts), so a screen loads only the
 * parts it names; the screen registry and the Node build read it too. So it
 * holds no pictures, styles, templates or functions.
 */
import type { PackageLimits, PackageType } from '../../contract/package-records.ts';
import type { UploadFamilyName } from '../media/families.ts';
import type { ScreenName } from '../screens.ts';

/**
 * The screens' page paths: registered screens where the screens take a record,
 * and member pages where a product file checks its own (the registry is made
 * from the product files, so they cannot be checked against it).
 */
export interface ProductScreens<Screen extends string = ScreenName> {
  library: Screen;
  new: Screen;
  edit: Screen;
  view: Screen;
  step1: Screen;
  step2: Screen;
  confirm: Screen;
}

/** A member page, as a product file names its screens. */
export type MemberPage = `mypage/${string}`;

/** How a library draws a package. */
export interface LibraryTile {
  /** The picture that stands for a package: the thumbnail of its first video or of its photo; without one, `no-image`. */
  picture: 'video' | 'photo';
  /** The package's playing time over the picture. */
  hasTime: boolean;
  /** The picture drawn as a block with a shaded top and side. */
  isBlock: boolean;
  /** The class that marks a selected tile, under construction and ordered. */
  marks: { making: string; ordered: string };
}

/**
 * The product's library of packages. Its texts (heading, notes, dialog names,
 * entry label, delete question) stand in the library's own screen module, the
 * only one that shows them: here every screen of the product would load them.
 */
export interface ProductLibrary {
  tile: LibraryTile;
  /** An empty library asks for the user record, to show the free badge while the month's free disc is unused. */
  hasFreeBadge: boolean;
  /** The number of ordered packages is kept in `rateDC` for the rating prompt. */
  countsOrdered: boolean;
  /** The dialog each screen that a library entry opens shows on arrival ('' for none). */
  fragments: { new: string; edit: string; view: string };
}

/** What a library alone says: only its own screen loads these texts. */
export interface LibraryTexts {
  heading: string;
  /** The lines of the note under "注文済"; none for no note. */
  orderedNote: readonly string[];
  /** The entry that opens the editor of a package under construction. */
  editLabel: string;
  /** The names of the two action dialogs. */
  dialogNames: { making: string; ordered: string };
  deleteMessage: string;
  /**
   * The empty library's picture (its screen module's), in a block of the given id, with
   * its words as text below it: the lead (its middle part stressed) and a note.
   */
  emptyGuide: { id: string; lead: readonly [string, string, string]; note: string; width: number; height: number };
}


export interface Product<Screen extends string = ScreenName> {
  /** The package type as the Service API numbers it. */
  type: PackageType;
  /** Items and playing time at most; a photo product holds its one photo. */
  limits?: PackageLimits;
  screens: ProductScreens<Screen>;
  /**
   * Whether the package requests name the type: the list asks `type`, and the
   * creation sends it. The service takes a disc when none is named.
   */
  namesType: boolean;
  library: ProductLibrary;
  /** The headings of the editor and the view. */
  headings: { edit: string; view: string };
  /** An ordered package can be ordered again ("再注文する"), from its library entry and its view. */
  canReorder: boolean;
  /** The last look before the order steps: its message. */
  orderQuestion: string;
  /** The query parameter that brings the package id to its screens and to order step 1, and the cookie (one day) that holds it for the later steps. */
  handOver: { param: string; cookie: string };
}

/** The title dialog's texts on one screen. */
export interface TitleTexts {
  heading: string;
  placeholder: string;
}

/** A product made of videos: a jacket of slots, filled from the media library. */
export interface PackageProduct<Screen extends string = ScreenName> extends Product<Screen> {
  limits: PackageLimits;
  /** The upload family, by name (media/families.ts). */
  upload: UploadFamilyName;
  /** The member sets the order: of the items on the jacket, and of a slideshow's photos. */
  isOrderedByMember: boolean;
  /** The title dialog on the new-package screen and on the editor. */
  titles: { new: TitleTexts; edit: TitleTexts };
  /** The editor's refusal of a medium beyond the time limit. */
  overLimitMessage: string;
  /** The time-out of reading a medium before inserting it, where not the call's own. */
  insertTimeoutMs?: number;
  /** Ids of the new-package screen's own choice controls, kept with the title through reloads. */
  keptChoices: readonly string[];
}
