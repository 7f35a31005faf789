/** The kind of user: "1" designer, "2" student, "3" design company or studio. */
export type Identity = '1' | '2' | '3';
/** Whom a designer belongs to: "1" a company, "2" independent. */
export type DesignerBelongs = '1' | '2';
/** "1" male, "0" female. */
export type Sex = '1' | '0';

/** An uploaded picture: the picked one, shown on its tile, and the address the server gave it. */
export interface UploadedPicture {
  localUrl: string;
  img: string;
}

/** What the identity form is built from. */
export interface IdentityValues {
  identity: Identity;
  identity1: DesignerBelongs;
  username: string;
  mobile: string;
  idCard: string;
  sex: Sex;
  /** The work-experience option's index, "1"–"4", or "" before a choice. */
  workTime: string;
  school: string;
  major: string;
  /** A designer's company, or the name of a design company or studio: one value serves both. */
  company: string;
  DesignNum: string;
  address: string;
  businessLicense: readonly UploadedPicture[];
  zsImg: readonly UploadedPicture[];
  describe: string;
}

/** Fields that may go out empty: no certificates, and the identity number registration never asks for. */
const MAY_BE_EMPTY: ReadonlySet<string> = new Set(['certificates', 'id_card']);

const addresses = (pictures: readonly UploadedPicture[]) => pictures.map((picture) => picture.img).join(',');

/** The identity form of the chosen kind, without the password; other kinds' values stay out of it. */
export function identityForm(values: IdentityValues): Record<string, string> {
  const form: Record<string, string> = {
    user_name: values.username,
    mobile: values.mobile,
    address: values.address,
    person_desc: values.describe,
    userTypes: values.identity,
    certificates: addresses(values.zsImg),
  };
  if (values.identity === '1') {
    form.workType = values.identity1;
    if (values.identity1 === '1') form.company = values.company;
    form.work_Year = values.workTime;
  }
  if (values.identity === '1' || values.identity === '2') {
    form.sex = values.sex;
    form.id_card = values.idCard;
  }
  if (values.identity === '2') {
    form.school = values.school;
    form.major = values.major;
  }
  if (values.identity === '3') {
    form.company_name = values.company;
    form.designer_user_count = values.DesignNum;
    form.business_license = addresses(values.businessLicense);
  }
  return form;
}

/** Whether every field the kind needs is filled in. */
export function isComplete(form: Record<string, string>): boolean {
  return Object.entries(form).every(([name, value]) => value !== '' || MAY_BE_EMPTY.has(name));
}

/** The work-experience options in order; a choice sends its position from 1. */
export const WORK_TIME_OPTIONS: readonly string[] = ['0-2年', ' 2-5年', '5-10年', '10年以上'];
