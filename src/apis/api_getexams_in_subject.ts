import { uris } from '../dot_env/uris';
import { makeListingModule } from './listingModule';

const module = makeListingModule();
export const { openBox, putData } = module;
export const featchExamLists = (boxName: string, courseId: unknown, subjectName: unknown) =>
  module.fetch(
    uris.fEXAMSINSUBJECT(),
    [
      ['crid', courseId],
      ['subjname', subjectName],
    ],
    boxName,
  );
