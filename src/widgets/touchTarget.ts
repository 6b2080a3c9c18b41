import styles from './touchTarget.module.css';

/** The class of a small, positioned control whose touch area reaches 40 x 40 around its centre. */
export const touchTarget: string = styles.touchTarget;
