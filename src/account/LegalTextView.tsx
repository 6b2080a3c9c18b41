// The body of a legal page: the heading and every paragraph in one scrolling area.
import { AppTopBar, ThemeStyle } from '../widgets';
import styles from './lists.module.css';

export function LegalTextView({
  title,
  heading,
  paragraphs,
  testId,
}: {
  title: string;
  heading: string;
  paragraphs: readonly string[];
  testId: string;
}) {
  // A paragraph of nothing but white space is drawn as a no-break space, because an empty
  // paragraph would collapse and the gap in the text would be lost. The index works as a key here,
  // since the paragraphs are shown in a fixed order and are not moved about.
  return (
    <div className={styles.page} data-testid={testId}>
      <AppTopBar style={ThemeStyle.dark} height={50} title={title} />
      <div className={styles.scroll}>
        <div className={styles.legalHeading}>{heading}</div>
        <div data-testid="legal-paragraphs">
          {paragraphs.map((p, i) => (
            <p key={i} className={styles.legalParagraph} data-testid="legal-paragraph">
              {p.trim() === '' ? '\u00a0' : p}
            </p>
          ))}
        </div>
      </div>
    </div>
  );
}
