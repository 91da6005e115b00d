import { Brand } from '../design/Brand';
import { label } from '../shared/text';
import styles from './BrandSplash.module.css';

/** Shown while the session gate restores the language, the welcome flag and the token. */
export function BrandSplash() {
  return (
    <main className={`orvel-screen ${styles.splash}`}>
      <div className={styles.centre}>
        <Brand size={38} />
        <p className={styles.caption}>FINANCIAL INTELLIGENCE</p>
        <span className={styles.progress} role="progressbar" aria-label="orvelAi" />
      </div>
      {label('orvelAi')}
    </main>
  );
}
