/*
 * Ties each test id to the two things needed to run that test: its descriptor and its screen
 * component, both exported by the same screen module. A lookup in the registry takes an id and
 * gives back the pair, so a caller never has to match a descriptor to a screen itself. Nothing is
 * rendered here, but importing this module loads all fourteen screen modules.
 */
import type { ComponentType } from 'react';

import type { TestScreenProps } from './test_screen/bind';
import type { TestDescriptor } from './test_screen/descriptor';
import { AuraColorTestScreen, auraColorDescriptor } from './aura_color_test_screen';
import { BeautyTestScreen, beautyDescriptor } from './beauty_test_screen';
import { BehaviorTestScreen, behaviorDescriptor } from './behavior_test_screen';
import { EnergyTestScreen, energyDescriptor } from './energy_test_screen';
import { GirlTypeTestScreen, girlTypeDescriptor } from './girl_type_test_screen';
import { HeartTestScreen, heartDescriptor } from './heart_test_screen';
import { LifePathTestScreen, lifePathDescriptor } from './life_path_test_screen';
import { LoveCircleTestScreen, loveCircleDescriptor } from './love_circle_test_screen';
import { MarriageTestScreen, marriageDescriptor } from './marriage_test_screen';
import { MoodTestScreen, moodDescriptor } from './mood_test_screen';
import { PersonalityTestScreen, personalityDescriptor } from './personality_test_screen';
import { SecretTalentTestScreen, secretTalentDescriptor } from './secret_talent_test_screen';
import { SpiritAnimalTestScreen, spiritAnimalDescriptor } from './spirit_animal_test_screen';
import { StrengthTestScreen, strengthDescriptor } from './strength_test_screen';

/**
 * The registry is a Record over this union, so an id added here without a row there fails type
 * checking, and so does a row whose key is not listed here.
 */
export type TestId =
  | 'Personality'
  | 'Beauty'
  | 'Behavior'
  | 'Energy'
  | 'GirlType'
  | 'LoveCircle'
  | 'SecretTalent'
  | 'AuraColor'
  | 'Heart'
  | 'LifePath'
  | 'Marriage'
  | 'Mood'
  | 'SpiritAnimal'
  | 'Strength';

/**
 * One registry row. Both fields must come from the same test, which the types cannot check: a row
 * mixing two tests would still compile.
 */
export interface TestEntry {
  readonly descriptor: TestDescriptor;
  /**
   * Holds the component itself, not a rendered element, so whoever renders it supplies the
   * TestScreenProps.
   */
  readonly Screen: ComponentType<TestScreenProps>;
}

/** Every test by its id. The home screen keeps its own card order. */
export const testRegistry: Readonly<Record<TestId, TestEntry>> = {
  Personality: { descriptor: personalityDescriptor, Screen: PersonalityTestScreen },
  Beauty: { descriptor: beautyDescriptor, Screen: BeautyTestScreen },
  Behavior: { descriptor: behaviorDescriptor, Screen: BehaviorTestScreen },
  Energy: { descriptor: energyDescriptor, Screen: EnergyTestScreen },
  GirlType: { descriptor: girlTypeDescriptor, Screen: GirlTypeTestScreen },
  LoveCircle: { descriptor: loveCircleDescriptor, Screen: LoveCircleTestScreen },
  SecretTalent: { descriptor: secretTalentDescriptor, Screen: SecretTalentTestScreen },
  AuraColor: { descriptor: auraColorDescriptor, Screen: AuraColorTestScreen },
  Heart: { descriptor: heartDescriptor, Screen: HeartTestScreen },
  LifePath: { descriptor: lifePathDescriptor, Screen: LifePathTestScreen },
  Marriage: { descriptor: marriageDescriptor, Screen: MarriageTestScreen },
  Mood: { descriptor: moodDescriptor, Screen: MoodTestScreen },
  SpiritAnimal: { descriptor: spiritAnimalDescriptor, Screen: SpiritAnimalTestScreen },
  Strength: { descriptor: strengthDescriptor, Screen: StrengthTestScreen },
};
