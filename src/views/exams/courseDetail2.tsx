/*
 * Builds the banner from a picture, the course name in capitals and the description with its first
 * letter raised. It is a plain function without hooks, and the picture's empty `alt` keeps it out
 * of the accessibility tree.
 */
import bannerPicture from '../../../assets/img/bg/bg-3.webp';
import { toBeginningOfSentenceCase } from '../../function/common';
import styles from './examLists.module.css';
import { langOf } from '../../function/language';

/** The course banner above a category's subjects. */
export function courseDetail2(courseDescription: string, courseName: string) {
  return (
    <section className={styles.banner} aria-label={courseName}>
      <img className={styles.bannerPicture} src={bannerPicture} alt="" width={1080} height={330} />
      <h2 className={styles.bannerTitle}>{courseName.toUpperCase()}</h2>
      <p className={styles.bannerDescription} lang={langOf(courseDescription)}>
        {toBeginningOfSentenceCase(courseDescription)}
      </p>
    </section>
  );
}
