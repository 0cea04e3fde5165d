// The one illustration style shared by every exercise picture: colours, stroke widths, body proportions.

export const COLORS = {
  background: '#e8e3db',
  backgroundTop: '#efebe5',
  disc: '#f6f3ee',
  halo: '#f6f3ee',
  body: '#1f4a50',
  bodyFar: '#5b8a8f',
  rope: '#f07d00',
  ropeFar: '#c25e00',
  mark: '#1f4a50',
  anchor: '#3a3d3f',
  shadow: '#4a3f33',
};

export const STROKE = {
  limb: 15,
  torso: 27,
  halo: 5,
  rope: 7,
  mark: 5,
};

/** Body proportions in drawing units: a standing figure is about 175 units tall. */
export const BODY = {
  headR: 13,
  neck: 3,
  torso: 50,
  upperArm: 29,
  forearm: 28,
  thigh: 43,
  shin: 42,
  foot: 12,
  shoulderDrop: 5,
  /** Front and back views. */
  shoulderHalf: 17,
  hipHalf: 10,
};
