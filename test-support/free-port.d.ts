/** A loopback port that nothing listens on at the moment of asking. */
export declare function freePort(): Promise<number>;
